import type { Router } from '../platform/types'
import type { RouteAddress } from '../shared/routes'

type Opening = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'

/**
 * The platform's router as the app's own code holds it: it opens only the screens of the route
 * table, so a mistyped route fails the type check. (Addresses that come from outside, as in
 * push messages, go to the platform's router as they are.)
 */
export type AppRouter = Omit<Router, Opening> & { [Verb in Opening]: (url: RouteAddress) => Promise<void> }

/**
 * Runs `done` once the router has done what `what` names ("reLaunch /pages/…"), or reports the
 * failure. The returned promise is the router's own: it rejects too, but a caller need not
 * handle it.
 */
export function reportNavigation(what: string, opened: Promise<void>, done?: () => void): Promise<void> {
  opened.then(
    () => done?.(),
    (failure: unknown) => console.error(`${what} failed:`, failure),
  )
  return opened
}
