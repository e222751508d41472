// The app's fixed settings and defaults, which the demo server shares.

export const DEFAULT_THEME_SIGNING_KEY = 'quorvelthemesigns'

export interface AppConfig {
  baseUrl: string
  imgPre: string
  /** Enters the theme signature only; never sent, logged or shown. */
  themeSigningKey: string
  /** Requests, uploads and downloads. */
  timeout: number
}

export const APP_NAME = 'Quorvel商家版'
export const APP_VERSION = '3.4.0'

/** What every screen starts with before the theme arrives. */
export const windowDefaults = {
  navigationBarTextColor: '#ffffff',
  navigationBarTitle: '商家APP',
  navigationBarBackground: '#3CA3EF',
  pageBackground: '#F7F9FC',
  pullDownIndicator: '#999999',
} as const

export const tabBar = {
  color: '#999999',
  selectedColor: '#3CA3EF',
  backgroundColor: '#FFFFFF',
  height: 50,
  iconWidth: 50,
  list: [
    { text: '首页', route: 'pages/tabbar/index/index', icon: 'home' },
    { text: '订单管理', route: 'pages/tabbar/order/order', icon: 'orders' },
    { text: '我的', route: 'pages/tabbar/user/user', icon: 'mine' },
  ],
} as const
