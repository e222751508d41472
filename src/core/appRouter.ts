import type { Router } from '../platform/types'
import type { RouteAddress } from '../shared/routes'

type Opening = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'

/**
 * The platform's router as the app's own code holds it: it opens only the screens of the route
 * table, so a mistyped route fails the type check. (Addresses that come from outside, as in
 * push messages, go to the platform's router as they are.)
 */
export type AppRouter = Omit<Router, Opening> & { [Verb in Opening]: (url: RouteAddress) => Promise<void> }
