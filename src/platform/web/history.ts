// The browser's history and the page stack.
//
// The stack lives in memory; the browser only needs to show the page on top and to turn its back
// button into a back press. So the app keeps exactly two history entries of its own: the entry it
// was opened at, and one guard entry above it on which it always stays. In-app navigation only
// rewrites the guard's URL (replaceState). The back button lands on the entry below: the guard is
// pushed again at once and the stack gets a back press, which the top page may hold back. Any
// number of in-app moves and back presses therefore leave the history as it was, and the
// browser's back never leaves the app by surprise. Forward just shows the top page's URL again;
// a route's URL typed into the address bar while the app runs opens that route, as it would on
// a fresh start.

import type { RouterHistory } from 'vue-router'

const GUARD = { quorvelGuard: true }

export interface HistoryBinding {
  /** The URL of the page on top. */
  topUrl(): string
  /** Called after every change of the top page. */
  subscribe(listener: () => void): () => void
  /** The user pressed the browser's back button. */
  onBack(): void
  /** A URL typed while the app runs. */
  onOpen(url: string): void
}

export function followHistory(history: RouterHistory, stack: HistoryBinding): () => void {
  const show = () => {
    if (history.location !== stack.topUrl()) history.replace(stack.topUrl(), GUARD)
  }
  // A reload starts on the guard entry already; do not stack a second one on it.
  if (history.state?.quorvelGuard) history.replace(stack.topUrl(), GUARD)
  else history.push(stack.topUrl(), GUARD)

  const stopStack = stack.subscribe(show)
  const stopHistory = history.listen((to, _from, info) => {
    // Landing on a guard entry without a direction is a back from the entry of a typed URL,
    // which shares the guard's place in the history.
    const back = info.direction === 'back' || (!info.direction && !!history.state?.quorvelGuard)
    if (back) {
      history.push(stack.topUrl(), GUARD)
      return stack.onBack()
    }
    // A typed URL arrives with no direction; the stack changes at once when it names a route.
    if (!info.direction && to !== stack.topUrl()) stack.onOpen(to)
    history.replace(stack.topUrl(), GUARD)
  })
  return () => {
    stopStack()
    stopHistory()
  }
}
