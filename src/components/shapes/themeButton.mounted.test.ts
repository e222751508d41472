// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ThemeButton from './ThemeButton.vue'

describe('ThemeButton', () => {
  // Without a radius the corners are half the height: 88 gives 44, 60 gives 30 and 90 gives 45. A
  // given radius wins, so height 80 with radius 28 stays at 28 and not 40. The empty props show
  // the defaults: height 88, text 32, filled.
  it.each([
    [{}, 'calc(88 * var(--u))', 'calc(44 * var(--u))', 'calc(32 * var(--u))', 'filled'],
    [
      { height: 60, size: 26, look: 'outlined' as const },
      'calc(60 * var(--u))',
      'calc(30 * var(--u))',
      'calc(26 * var(--u))',
      'outlined',
    ],
    [
      { height: 80, size: 28, radius: 28 },
      'calc(80 * var(--u))',
      'calc(28 * var(--u))',
      'calc(28 * var(--u))',
      'filled',
    ],
    [
      { height: 90, look: 'framed' as const },
      'calc(90 * var(--u))',
      'calc(45 * var(--u))',
      'calc(32 * var(--u))',
      'framed',
    ],
  ])('%o: %s high, corners %s, text %s, %s', (props, height, radius, size, look) => {
    const wrapper = mount(ThemeButton, { props })
    const el = wrapper.element as HTMLButtonElement
    // The test DOM drops a border radius written with calc(): the rule's half-height corners are
    // checked through the vnode's style, which is what the browser is given.
    const style = (wrapper.vm.$.subTree.props as { style: Record<string, string> }).style
    expect([el.style.height, style.borderRadius, el.style.fontSize]).toEqual([height, radius, size])
    expect(el.classList.contains(`theme-button--${look}`)).toBe(true)
  })

  it('stays a button of its screen: named by its text, never a form submit, with the screen’s class and click', async () => {
    let clicks = 0
    // `class` and `onClick` go in as attributes, not props, so they reach the button by Vue's
    // attribute fallthrough to the root element.
    const wrapper = mount(ThemeButton, {
      attrs: { class: 'save hit-area', onClick: () => clicks++ },
      slots: { default: '保存' },
    })
    const el = wrapper.element as HTMLButtonElement
    // An HTML button without a `type` submits the form around it, so the type has to be set
    // explicitly.
    expect([el.tagName, el.type, el.textContent?.trim()]).toEqual(['BUTTON', 'button', '保存'])
    // The screen's classes must be added to the component's own, not replace them.
    expect(['save', 'hit-area', 'theme-button--filled'].every((name) => el.classList.contains(name))).toBe(true)
    await wrapper.trigger('click')
    // Exactly one: a listener bound twice would count 2.
    expect(clicks).toBe(1)
  })
})
