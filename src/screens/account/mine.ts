/*
 * Holds the menu and the actions of the Mine tab. The store shown comes from the local cache on
 * every show, menu entries lead to their own routes, and signing out clears the session keys
 * before the app is relaunched at the sign-in screen. No server call is made here.
 */
import { reactive } from 'vue'
import { LOGIN_ROUTE, STORE_INFORMATION_ROUTE, type MenuEntry } from '../../shared/routes'
import type { ScreenContext } from '../../app/useScreen'
import { reportNavigation } from '../../core/appRouter'
import { SessionKeys } from '../../core/session'
import { cachedStoreSettings } from '../../core/storeSettings'
import type { StoreSettings } from '../../shared/storeRecord'

/**
 * Two entries share the qualification_information route and differ only in is_en: 1 for 店铺环境, 0
 * for 资质信息. The query is part of the route string, so it must stay when an entry is edited.
 */
export const firstGroup: readonly MenuEntry[] = [
  { text: '营业管理', route: '/pages/user/business_management/business_management', icon: 'store_manager.png' },
  { text: '桌号设置', route: '/pages/user/table_setting/table_setting', icon: 'table_setting.png' },
  {
    text: '店铺环境',
    route: '/pages/user/qualification_information/qualification_information?is_en=1',
    icon: 'store_en.png',
  },
  { text: '店铺轮播图', route: '/pages/user/store_swiper/store_swiper', icon: 'swiper.png' },
  { text: '云打印机', route: '/pages/user/printing/printing', icon: 'store_print.png' },
  { text: '通知管理', route: '/pages/user/inform_management/inform_management', icon: 'store_voice.png' },
  {
    text: '资质信息',
    route: '/pages/user/qualification_information/qualification_information?is_en=0',
    icon: 'store_info.png',
  },
]

export const secondGroup: readonly MenuEntry[] = [
  { text: '问题反馈', route: '/pages/user/feed_back/feed_back', icon: 'store_feedback.png' },
  { text: '修改密码', route: '/pages/user/editPassword/editPassword', icon: 'store_edit.png' },
]

export function createMineScreen(ctx: ScreenContext) {
  const { storage, router, page } = ctx
  // Read once when the screen is created, unlike the store, which each show reads again. A missing
  // key gives an empty string, which is kept as it is.
  const version = storage.get(SessionKeys.version)
  const state = reactive({
    store_inform: {} as Partial<StoreSettings>,
    version: version === '' ? '' : String(version),
    firstGroup,
    secondGroup,
  })

  return {
    state,
    onShow() {
      // A setting screen that saved may have refreshed the cache while this tab was hidden.
      state.store_inform = cachedStoreSettings(storage) ?? {}
    },
    open(entry: MenuEntry) {
      page.to(entry.route)
    },
    openStoreInformation() {
      page.to(STORE_INFORMATION_ROUTE)
    },
    // Cancelling ends in the empty second handler, which changes nothing and keeps the rejection
    // from going unhandled. On confirm both keys are removed before the relaunch, so the sign-in
    // screen never starts with the old token still stored.
    signOut() {
      // Only this device forgets the session: the server is not told, and the remembered
      // account and password stay so that the sign-in screen comes up filled in.
      page.ask('确认退出登录吗？', { confirmText: '确认' }).then(
        () => {
          storage.remove(SessionKeys.token)
          storage.remove(SessionKeys.businessInfo)
          void reportNavigation(`reLaunch ${LOGIN_ROUTE}`, router.reLaunch(LOGIN_ROUTE))
        },
        () => {},
      )
    },
  }
}
