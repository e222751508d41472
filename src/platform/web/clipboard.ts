import type { Clipboard } from '../types'

/** The selection copy, for pages served without a secure context, where navigator.clipboard is absent. */
function copyBySelection(text: string) {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;opacity:0'
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand('copy')
  area.remove()
  if (!copied) throw new Error('copy refused')
}

export function createWebClipboard(): Clipboard {
  return {
    async write(text) {
      if (navigator.clipboard) await navigator.clipboard.writeText(text)
      else copyBySelection(text)
    },
  }
}
