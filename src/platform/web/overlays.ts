// Dialogs and viewers that cover the page. As on a phone, a back press closes the newest of them
// instead of leaving the page.

export interface Overlays {
  /** Registers an open overlay with the way to close it; returns its removal. */
  add(close: () => void): () => void
  /** Closes the newest overlay; false when none is open. */
  closeTop(): boolean
}

export function createOverlays(): Overlays {
  const open: (() => void)[] = []
  const remove = (close: () => void) => {
    const at = open.lastIndexOf(close)
    if (at >= 0) open.splice(at, 1)
  }
  return {
    add(close) {
      open.push(close)
      return () => remove(close)
    },
    closeTop() {
      const close = open.pop()
      close?.()
      return !!close
    },
  }
}
