import { reactive } from 'vue'
import type { Clock, Device, KeyValueStorage, ModalOptions, ModalResult, Router, Ui } from '../platform/types'
import { STORE_IMAGES_PATH, windowDefaults, type AppConfig } from '../shared/config'
import type { ConfirmModal } from './confirmModal'
import { readTheme } from './session'
import type { Theme } from '../shared/theme'
import { findRoute, type RelativeAddress, type RouteAddress } from '../shared/routes'
import { resolveUrl } from '../platform/routeUrl'
import { reportNavigation } from './appRouter'

/** What every screen and card carries. */
export interface PageServices {
  baseUrl: string
  imagesUrl: string
  ossUrl: string
  theme: Theme
  /**
   * Opens a route on the stack or switches to it as a tab, whichever the route table says fits
   * it; `done` runs once it is open. Each of these navigations reports its failure, naming the
   * address, and its promise rejects with it.
   */
  to(url: RouteAddress | RelativeAddress, done?: () => void): Promise<void>
  back(): Promise<void>
  redirect(url: RouteAddress | RelativeAddress, done?: () => void): Promise<void>
  /** A plain toast; with goBack, closes the screen 800 ms later. */
  showToast(text: string, goBack?: boolean): void
  /**
   * The question before an action: "提示" over `content`, confirmed in the theme colour unless
   * `options` say otherwise. Resolves on confirm, rejects on cancel.
   */
  ask(content: string, options?: ModalOptions): Promise<ModalResult>
  getImgServerUrl(width: number, height: number, fileName?: string): string
}

export interface PageServicesDeps {
  router: Router
  ui: Ui
  clock: Clock
  device: Device
  storage: KeyValueStorage
  config: AppConfig
  confirm: ConfirmModal
}

/** The theme colour before the store's theme has arrived. */
export const DEFAULT_THEME_COLOR = windowDefaults.navigationBarBackground

/** The colour that themed controls wear: the store's theme colour, or the default one before it is known. */
export const themeColor = (theme: Theme): string => theme.color || DEFAULT_THEME_COLOR

/** How long a success toast stays before the screen goes back; editors hold their save until then. */
export const BACK_DELAY = 800

/** `closed`: aborted when the screen goes; the questions it asked close with it. */
export function createPageServices(deps: PageServicesDeps, closed?: AbortSignal): PageServices {
  const { router, ui, clock, device, config } = deps
  const services: PageServices = {
    baseUrl: config.baseUrl,
    imagesUrl: config.imgPre,
    ossUrl: config.imgPre + STORE_IMAGES_PATH,
    theme: readTheme(deps.storage),
    to(url, done) {
      const target = resolveUrl(url, router.currentRoute())
      // A tab cannot be stacked and a screen cannot be a tab.
      const verb = findRoute(target)?.isTabBar ? 'switchTab' : 'navigateTo'
      return reportNavigation(`${verb} ${target}`, router[verb](target), done)
    },
    back: () => reportNavigation('navigateBack', router.navigateBack()),
    redirect(url, done) {
      const target = resolveUrl(url, router.currentRoute())
      return reportNavigation(`redirectTo ${target}`, router.redirectTo(target), done)
    },
    showToast(text, goBack = false) {
      const goBackLater = () => {
        if (goBack) clock.setTimeout(() => services.back(), BACK_DELAY)
      }
      if (device.info().platform === 'ios') {
        ui.nativeToast(text)
        goBackLater()
      } else {
        ui.toast({ title: text, icon: 'none' }).then(goBackLater, () => {})
      }
    },
    ask: (content, options) =>
      deps.confirm({ title: '提示', content, confirmColor: services.theme.color, ...options }, closed),
    getImgServerUrl: (width, height, fileName) => imageSuffix(config.imgPre, width, height, fileName),
  }
  return reactive(services) as PageServices
}

/** The resize request understood by the picture host's kind; hosts of no known kind get the original. */
export function imageSuffix(imagesUrl: string, width: number, height: number, fileName?: string): string {
  if (imagesUrl.includes('.oss'))
    return `?x-oss-process=image/auto-orient,1/interlace,1/resize,m_fill,w_${width},h_${height}/quality,q_100`
  if (imagesUrl.includes('.cos'))
    return `?imageMogr2/auto-orient/interlace/1/crop/${width}x${height}/gravity/center/rquality/100`
  if (imagesUrl.includes('.mos')) {
    const dot = fileName ? fileName.lastIndexOf('.') : -1
    return `_${width}x${height}.${fileName && dot >= 0 ? fileName.slice(dot + 1) : ''}`
  }
  return ''
}
