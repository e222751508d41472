// The app's fixed settings and defaults, which the demo server shares.

export const DEFAULT_THEME_SIGNING_KEY = 'quorvelthemesigns'

/** A setting's address: a full one as it is, a path taken from `origin` (the page's own; '' keeps it a path from the root). */
export function settingAddress(url: string, origin: string): string {
  return /^https?:\/\//.test(url) ? url.replace(/\/+$/, '') : origin + '/' + url.replace(/^\/+|\/+$/g, '')
}

/** The demo's picture host, of the ".oss" kind, which honours the resize suffix lists append. */
export const DEFAULT_IMG_PRE = '/oss/img.oss'
/** The platform's own pictures, under the picture host. */
export const STORE_IMAGES_PATH = '/public/static/storeImages/'
/** The header picture of the home and Mine tabs: the home tab's largest paint, which the page asks for before the tab is drawn. */
export const HEADER_PICTURE = 'bg.png'
/** The sign-in screen's logo at its top: its largest paint, which the page asks for before the screen is drawn. */
export const LOGIN_PICTURE = 'loginLogo.png'

export interface AppConfig {
  baseUrl: string
  imgPre: string
  /** Enters the theme signature only; never sent, logged or shown. */
  themeSigningKey: string
  /** Requests, uploads and downloads. */
  timeout: number
}

export const APP_NAME = 'Quorvel商家版'
/** The installable app's manifest, which the build writes beside index.html. */
export const MANIFEST_FILE = 'manifest.webmanifest'
declare const __APP_VERSION__: string | undefined
/** The version in package.json, put in by the build; the demo server, which shares this file, has no use for it. */
export const APP_VERSION: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0'

/** What every screen starts with before the theme arrives. */
/**
 * From this width up (a tablet, a computer) the app is in counter mode: a side rail for the tab
 * bar, the order workspace, a readable column for the other screens. The styles' media queries
 * say the same 768 px.
 */
export const COUNTER_MODE_MEDIA = '(min-width: 768px)'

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
