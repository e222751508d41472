// The keyboard of a computer or a tablet's cover: Esc closes what is open on top, as a phone's
// back key closes it, but never leaves the page; Enter presses the focused element drawn as a
// button, as it presses a real one.

import type { Keyboard } from '../types'
import type { Overlays } from './overlays'

export interface EscapeOptions {
  /** The dialogs, viewers and the cutter, which close first. */
  overlays: Overlays
  /** The element of the page on top, whose own popups close next. */
  topPage(): HTMLElement | undefined
}

const POPUP = '.van-popup'
/** What closes a popup, in the order tried: its close mark, its cancel button, then its overlay. */
const CLOSERS = ['.van-popup__close-icon', '.van-picker__cancel', '.van-action-sheet__cancel']

/** Whether `el` and every element above it up to `root` are drawn. */
function isShown(el: Element, root: Element): boolean {
  for (let at: Element | null = el; at && at !== root.parentElement; at = at.parentElement) {
    if (getComputedStyle(at).display === 'none') return false
  }
  return true
}

/** A popup on its way out still shows, but has been closed. */
const isLeaving = (el: Element) => [...el.classList].some((name) => name.endsWith('-leave-active'))

/** The open popups of `root`, the newest last: the kit numbers its layers upwards as they open. */
function openPopups(root: HTMLElement): HTMLElement[] {
  const layer = (el: HTMLElement) => Number(el.style.zIndex) || 0
  return [...root.querySelectorAll<HTMLElement>(POPUP)]
    .filter((el) => isShown(el, root) && !isLeaving(el))
    .map((el, order) => ({ el, order }))
    .sort((a, b) => layer(a.el) - layer(b.el) || a.order - b.order)
    .map(({ el }) => el)
}

/**
 * Closes the newest open popup in `root` the way a thumb would: its close mark, its cancel
 * button, else a tap on its overlay (which a popup that must stay open ignores). False when no
 * popup is open.
 */
export function closeTopPopup(root: HTMLElement): boolean {
  const popup = openPopups(root).pop()
  if (!popup) return false
  for (const selector of CLOSERS) {
    const control = popup.querySelector<HTMLElement>(selector)
    if (control && isShown(control, popup)) {
      control.click()
      return true
    }
  }
  const overlay = popup.previousElementSibling
  if (overlay instanceof HTMLElement && overlay.classList.contains('van-overlay')) overlay.click()
  return true
}

const isTextField = (target: EventTarget | null) =>
  target instanceof HTMLElement && (target.matches('input, textarea') || target.isContentEditable)

/** Handles Esc on `target` (the document); returns the removal of the listener. */
export function listenForEscape(target: EventTarget, { overlays, topPage }: EscapeOptions): () => void {
  const onKey = (event: Event) => {
    const key = event as KeyboardEvent
    // An Esc that ends the composition of a Chinese word belongs to the input method.
    if (key.key !== 'Escape' || key.isComposing || key.defaultPrevented) return
    // A search field would empty itself: what is typed stays.
    if (isTextField(key.target)) key.preventDefault()
    const page = topPage()
    if (overlays.closeTop() || (page && closeTopPopup(page))) key.preventDefault()
  }
  target.addEventListener('keydown', onKey)
  return () => target.removeEventListener('keydown', onKey)
}

/** The keys that nothing focused takes, for a screen's own keyboard. */
export function createWebKeyboard(target: EventTarget): Keyboard {
  return {
    onKey(listener) {
      const onKey = (event: Event) => {
        const key = event as KeyboardEvent
        if (key.altKey || key.ctrlKey || key.metaKey || key.isComposing || key.defaultPrevented) return
        const el = key.target instanceof Element ? key.target : null
        if (el?.closest('input, textarea, select, [contenteditable], .van-popup, .van-dialog')) return
        // A control is pressed by its own Enter.
        if (key.key === 'Enter' && el?.closest('button, a, [role="button"]')) return
        if (listener(key.key)) key.preventDefault()
      }
      target.addEventListener('keydown', onKey)
      return () => target.removeEventListener('keydown', onKey)
    },
  }
}

/** Handles Enter on an element that says it is a button without being one; returns the removal of the listener. */
export function listenForPress(target: EventTarget): () => void {
  const onKey = (event: Event) => {
    const key = event as KeyboardEvent
    const el = key.target
    if (key.key !== 'Enter' || key.isComposing || key.defaultPrevented || !(el instanceof HTMLElement)) return
    if (el.getAttribute('role') !== 'button' || el instanceof HTMLButtonElement) return
    key.preventDefault()
    el.click()
  }
  target.addEventListener('keydown', onKey)
  return () => target.removeEventListener('keydown', onKey)
}
