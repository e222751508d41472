import { inject, onScopeDispose, provide, type InjectionKey } from 'vue'
import type { PageFrame, PageHooks } from '../platform/types'
import { usePage } from '../platform/page'
import type { AppRouter } from '../core/appRouter'
import { createPageServices, themeColor, type PageServices } from '../core/pageServices'
import { readTheme } from '../core/session'
import { useApp, type AppServices } from './services'
import { screenLoaded } from './launch'

/** Everything a screen module receives: the app's services, its page services and its own frame. */
export interface ScreenContext extends Omit<AppServices, 'router'> {
  router: AppRouter
  page: PageServices
  frame: PageFrame
}

/**
 * Builds a screen's context. The screen's loading starts at once; only its colours wait
 * for the launch gate, when the theme is read again. `closed` is aborted when the screen goes.
 */
export function createScreenContext(app: AppServices, frame: PageFrame, closed?: AbortSignal): ScreenContext {
  const page = createPageServices(app, closed)
  frame.setThemeColor(themeColor(page.theme))
  app.gate.wait().then(() => {
    Object.assign(page.theme, readTheme(app.storage))
    frame.navigationBar.setColor({ frontColor: '#ffffff', backgroundColor: page.theme.color })
    frame.setThemeColor(themeColor(page.theme))
  })
  return { ...app, page, frame }
}

/**
 * For a route's view: creates its screen module, hands the module's handlers to the page stack,
 * and gives the view the module together with the page services it draws with.
 */
export function useScreen<T extends PageHooks>(factory: (ctx: ScreenContext) => T): T & { page: PageServices } {
  const binding = usePage()
  // A question belongs to its screen: one still open when the screen goes closes with it.
  const closed = new AbortController()
  onScopeDispose(() => closed.abort())
  const ctx = createScreenContext(useApp(), binding.frame, closed.signal)
  const screen = factory(ctx)
  binding.bind(screen)
  screenLoaded(ctx)
  provide(screenPageKey, ctx.page)
  return { ...screen, page: ctx.page }
}

const screenPageKey: InjectionKey<PageServices> = Symbol('screenPage')

/**
 * For a card: the page services of the screen it is drawn on, which a list of hundreds of cards
 * then shares; cards colour nothing.
 */
export function useCard(): PageServices {
  return inject(screenPageKey, null) ?? createPageServices(useApp())
}
