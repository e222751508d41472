// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import PickerField from '../../components/form/PickerField.vue'
import { createWebKeyboard, listenForEscape, listenForPress } from './keyboard'
import { createOverlays, type Overlays } from './overlays'

enableAutoUnmount(afterEach)

/**
 * State shared by the tests and the helpers below, set up afresh before each test. `clicked` is
 * emptied in place, because the popups' click handlers push into that same array.
 */
let page: HTMLElement
let overlays: Overlays
let stop: () => void
const clicked: string[] = []

beforeEach(() => {
  // Only the first section is reported as the page on top; the second is there to show that its
  // popups are left alone.
  document.body.innerHTML = '<section class="page" id="top"></section><section class="page" id="below"></section>'
  page = document.getElementById('top')!
  overlays = createOverlays()
  stop = listenForEscape(document, { overlays, topPage: () => page })
  clicked.length = 0
})
// The listener sits on the document, which outlives a test: left there, it would answer the next
// test's Esc as well, with the old overlays.
afterEach(() => stop())

/** Presses a key on `target` (the page by default); true when the app took it (prevented its default). */
function press(key: string, target: Element = page, init: KeyboardEventInit = {}): boolean {
  // The event has to bubble to reach the listener on the document, and has to be cancelable, or
  // defaultPrevented would stay false whatever the app did.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  target.dispatchEvent(event)
  return event.defaultPrevented
}

/** A popup as the kit draws it: its overlay, then the popup at its layer, with the controls named. */
function popup(name: string, { layer = 2001, controls = [] as string[], style = '', classes = '', into = page } = {}) {
  const overlay = document.createElement('div')
  overlay.className = 'van-overlay'
  overlay.addEventListener('click', () => clicked.push(`${name}: overlay`))
  const box = document.createElement('div')
  box.className = `van-popup ${classes}`
  // The layer goes into the inline style because that is where openPopups reads it.
  box.style.cssText = `z-index: ${layer}; ${style}`
  for (const control of controls) {
    const button = document.createElement('button')
    button.className = control
    button.addEventListener('click', () => clicked.push(`${name}: ${control}`))
    box.append(button)
  }
  // The overlay must come directly before its popup: closeTopPopup finds it as the previous
  // sibling.
  into.append(overlay, box)
  return box
}

describe('Esc closes the newest popup of the page on top', () => {
  // Each case holds its name, what it draws and the clicks expected. An empty list also means that
  // the key must not be taken.
  it.each<[string, () => void, string[]]>([
    [
      'by its close mark first',
      () => popup('spec', { controls: ['van-picker__cancel', 'van-popup__close-icon'] }),
      ['spec: van-popup__close-icon'],
    ],
    [
      "by a picker's cancel button",
      () => popup('picker', { controls: ['van-picker__cancel'] }),
      ['picker: van-picker__cancel'],
    ],
    [
      "by an action sheet's cancel button",
      () => popup('sheet', { controls: ['van-action-sheet__cancel'] }),
      ['sheet: van-action-sheet__cancel'],
    ],
    ['by a tap on its overlay when it has no control', () => popup('plain'), ['plain: overlay']],
    [
      'the one on the highest layer, not the last drawn',
      () => {
        // The higher layer is drawn first, so picking the last popup in document order would close
        // the wrong one.
        popup('newer', { layer: 2005, controls: ['van-popup__close-icon'] })
        popup('older', { layer: 2002, controls: ['van-popup__close-icon'] })
      },
      ['newer: van-popup__close-icon'],
    ],
    [
      'passing over a closed one and one on its way out',
      () => {
        // The popup to close has the lowest layer of the three. Layer 2009 drops out as not drawn
        // and 2008 by its class ending in -leave-active, which leaves 2001.
        popup('open', { layer: 2001, controls: ['van-popup__close-icon'] })
        popup('closed', { layer: 2009, controls: ['van-popup__close-icon'], style: 'display: none' })
        popup('leaving', {
          layer: 2008,
          controls: ['van-popup__close-icon'],
          classes: 'van-popup-slide-bottom-leave-active',
        })
      },
      ['open: van-popup__close-icon'],
    ],
    [
      'and none of a page below',
      () => popup('below', { controls: ['van-popup__close-icon'], into: document.getElementById('below')! }),
      [],
    ],
  ])('%s', (_case, draw, closes) => {
    draw()
    expect(press('Escape')).toBe(closes.length > 0)
    expect(clicked).toEqual(closes)
  })

  it('closes a dialog or viewer before any popup, one at a time', () => {
    popup('picker', { controls: ['van-picker__cancel'] })
    const closed: string[] = []
    // These callbacks do not call the release that add returns, so the second Esc reaches the
    // viewer only if closing an overlay also takes it off the list.
    overlays.add(() => closed.push('viewer'))
    overlays.add(() => closed.push('dialog'))
    expect(press('Escape')).toBe(true)
    expect(closed).toEqual(['dialog'])
    expect(clicked).toEqual([])
    press('Escape')
    press('Escape')
    expect(closed).toEqual(['dialog', 'viewer'])
    // The third Esc finds no overlay left and falls through to the popup.
    expect(clicked).toEqual(['picker: van-picker__cancel'])
  })

  it.each<[string, string, KeyboardEventInit]>([
    ['another key', 'Enter', {}],
    ['an Esc that ends an input method composition', 'Escape', { isComposing: true }],
  ])('leaves everything open on %s', (_case, key, init) => {
    // Both a popup and an overlay are open, and both record into `clicked`, so a key handled by
    // mistake shows up whichever way it went.
    popup('picker', { controls: ['van-picker__cancel'] })
    overlays.add(() => clicked.push('dialog'))
    expect(press(key, page, init)).toBe(false)
    expect(clicked).toEqual([])
  })

  it('does nothing with nothing open, and a search field keeps its text', () => {
    const field = document.createElement('input')
    field.type = 'search'
    field.value = '红烧'
    page.append(field)
    // Aimed at the page, an Esc that closes nothing is left to the browser; aimed at the field
    // below, it is taken although nothing closes.
    expect(press('Escape')).toBe(false)
    // The field's own Esc would empty it.
    expect(press('Escape', field)).toBe(true)
    expect(field.value).toBe('红烧')
    expect(clicked).toEqual([])
  })
})

describe("Esc on the kit's own picker", () => {
  it('closes the popup of a picker field and keeps its value', async () => {
    // Attached inside the page on top, since Esc looks for popups only within that element.
    const wrapper = mount(PickerField<number>, {
      props: {
        title: '打印联单数',
        pickerTitle: '请选择打印联单数',
        columns: [1, 2, 3].map((n) => ({ value: n, label: `${n}联` })),
        modelValue: 2,
      },
      attachTo: page,
    })
    // A popup may be missing before its first opening and merely hidden after closing; both count
    // as closed.
    const isOpen = () => wrapper.find('.van-popup').exists() && wrapper.find('.van-popup').isVisible()
    await wrapper.find('.van-cell').trigger('click')
    await flushPromises()
    expect(isOpen()).toBe(true)
    expect(press('Escape')).toBe(true)
    await flushPromises()
    expect(isOpen()).toBe(false)
    // Esc goes through the cancel button, so no new value may be emitted, and the field still
    // shows the 2 it was given.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.find('.van-cell__value').text()).toBe('2联')
  })
})

describe('Enter on what is drawn as a button', () => {
  it.each([
    ['presses an element that says it is a button', '<div role="button" tabindex="0">x</div>', 1, true],
    ['leaves a real button to the browser', '<button type="button">x</button>', 0, false],
    ['leaves other elements alone', '<div tabindex="0">x</div>', 0, false],
  ])('%s', (_case, html, clicks, taken) => {
    const off = listenForPress(document)
    page.innerHTML = html
    const el = page.firstElementChild!
    let count = 0
    // A dispatched keydown does not make the browser press a real button, so a count of 0 there
    // shows that the listener added no click of its own.
    el.addEventListener('click', () => count++)
    expect([press('Enter', el), count]).toEqual([taken, clicks])
    // An Enter that ends a composition is not taken, even on the element with the button role.
    expect(press('Enter', el, { isComposing: true })).toBe(false)
    off()
  })
})

describe('the keys a screen hears', () => {
  // listenForPress is not installed here, so the Enter case shows that the screen's keyboard
  // itself passes over a control.
  it.each([
    ['a key on the page', '<div></div>', 'ArrowDown', {}, true],
    ['a key typed into a field', '<input />', 'ArrowDown', {}, false],
    ['a key inside a popup', '<div class="van-popup"><span></span></div>', 'ArrowDown', {}, false],
    ['Enter on a control, which presses it', '<div role="button" tabindex="0"></div>', 'Enter', {}, false],
    ['a key with a modifier', '<div></div>', 'ArrowDown', { ctrlKey: true }, false],
  ])('%s', (_case, html, key, init, heard) => {
    page.innerHTML = html
    const keys: string[] = []
    // The listener answers true, which makes createWebKeyboard prevent the default. A key that is
    // heard is therefore also taken, and both values below must equal `heard`.
    const off = createWebKeyboard(document).onKey((pressed) => (keys.push(pressed), true))
    // Only the popup case has a span: its key starts inside the popup, which is found by walking
    // up from the target.
    const target = page.querySelector('span') ?? page.firstElementChild!
    expect([press(key, target, init), keys.length > 0]).toEqual([heard, heard])
    off()
  })
})
