// The 44 screens of the app and how each is framed. Which view draws a route is named in
// src/app/routeViews.ts, so an address is looked up, never turned into a file path.

export interface RouteButton {
  /** A text button, drawn at 17 px. */
  text?: string
  /** An icon of the app's icon font. */
  icon?: 'search' | 'calendar'
}

/** The folders of src/screens: what the screens are about. */
export type ScreenDomain =
  'start' | 'home' | 'orders' | 'goods' | 'comments' | 'marketing' | 'store' | 'printing' | 'account'

export interface RouteInfo {
  path: string
  /** Empty when the screen sets its own title. */
  title: string
  pullDown?: boolean
  /** The screen draws its own top area; no system bar. */
  custom?: boolean
  button?: RouteButton
  /** A root of the page stack. */
  isQuit?: boolean
  isTabBar?: boolean
  /** In counter mode the screen spreads over the whole width beside the rail, not a readable column. */
  spread?: boolean
}

const routeTable = [
  { path: '/pages/index/blank/blank', title: '加载中...', isQuit: true },
  { path: '/pages/user/login/login', title: '登录', custom: true },
  { path: '/pages/tabbar/index/index', title: '首页', pullDown: true, isQuit: true, isTabBar: true, spread: true },
  { path: '/pages/webview/index', title: '' },
  {
    path: '/pages/tabbar/order/order',
    title: '订单管理',
    pullDown: true,
    isQuit: true,
    isTabBar: true,
    spread: true,
  },
  { path: '/pages/tabbar/user/user', title: '我的', custom: true, isQuit: true, isTabBar: true },
  { path: '/pages/user/store_information/store_information', title: '店铺信息' },
  {
    path: '/pages/user/printing/printing',
    title: '云打印机',
    pullDown: true,
    button: { text: '添加' },
  },
  { path: '/pages/user/addPrint/addPrint', title: '云打印机', custom: true },
  { path: '/pages/user/inform_management/inform_management', title: '通知管理' },
  { path: '/pages/user/agreement/agreement', title: '隐私政策' },
  {
    path: '/pages/user/store_label/store_label',
    title: '店铺标签',
    button: { text: '保存' },
  },
  {
    path: '/pages/user/store_annouce/store_annouce',
    title: '店铺公告',
    button: { text: '确定' },
  },
  {
    path: '/pages/user/qualification_information/qualification_information',
    title: '资质信息',
    button: { text: '上传' },
  },
  {
    path: '/pages/user/store_swiper/store_swiper',
    title: '店铺轮播图',
    button: { text: '上传' },
  },
  { path: '/pages/index/goods/goods', title: '商品管理' },
  {
    path: '/pages/index/comment/comment',
    title: '评论管理',
    pullDown: true,
    button: { icon: 'search' },
  },
  { path: '/pages/index/comment/commentSearch', title: '评论搜索' },
  {
    path: '/pages/index/goods/goodsDetail/goodsDetail',
    title: '商品详情',
    button: { text: '保存' },
  },
  { path: '/pages/index/goods/goodsDetail/cropper/cropper', title: '图片裁剪' },
  {
    path: '/pages/user/table_setting/table_setting',
    title: '桌号设置',
    button: { text: '添加' },
  },
  { path: '/pages/user/business_management/business_management', title: '营业管理' },
  {
    path: '/pages/user/operating_time/operating_time',
    title: '自动营业时间段',
    custom: true,
  },
  { path: '/pages/index/goods/sort/sort', title: '商品排序' },
  {
    path: '/pages/index/goods/category/category',
    title: '商品分类',
    button: { text: '排序' },
  },
  { path: '/pages/index/goods/category_operation/category_operation', title: '' },
  { path: '/pages/index/goods/category_sort/category_sort', title: '分类排序' },
  { path: '/pages/index/statistics/statistics', title: '营业统计' },
  { path: '/pages/index/statisticsDetail/statisticsDetail', title: '营业详情' },
  {
    path: '/pages/index/goods/attribute/attribute',
    title: '商品属性',
    button: { text: '添加' },
  },
  { path: '/pages/index/goods/attr_operation/attr_operation', title: '编辑属性' },
  {
    path: '/pages/tabbar/order/search',
    title: '搜索',
    pullDown: true,
    button: { icon: 'calendar' },
  },
  { path: '/pages/user/feed_back/feed_back', title: '用户反馈' },
  { path: '/pages/user/editPassword/editPassword', title: '修改密码' },
  {
    path: '/pages/index/promotionManagement/promotion/promotion',
    title: '推广管理',
    pullDown: true,
  },
  { path: '/pages/index/promotionManagement/apply/apply', title: '' },
  { path: '/pages/user/updateApp/updateApp', title: '版本更新' },
  { path: '/pages/index/seckill/seckill', title: '秒杀商品', button: { text: '添加' } },
  {
    path: '/pages/index/coupon/coupon',
    title: '优惠券活动',
    pullDown: true,
    button: { text: '添加' },
  },
  {
    path: '/pages/index/coupon/couponList/couponList',
    title: '优惠券管理',
    button: { text: '添加' },
  },
  {
    path: '/pages/index/coupon/addActivity/addActivity',
    title: '',
    button: { text: '保存' },
  },
  { path: '/pages/index/coupon/couponManage/couponManage', title: '' },
  { path: '/pages/index/seckill/addSeckill/addSeckill', title: '秒杀商品' },
  { path: '/pages/user/swiper_detail/swiper_detail', title: '轮播图上传' },
] as const satisfies readonly RouteInfo[]

export const routes: readonly RouteInfo[] = routeTable

/** The path of a screen of the table: a mistyped one fails the type check. */
export type RoutePath = (typeof routeTable)[number]['path']

/** Where a screen is opened: its path, with or without a query. */
export type RouteAddress = RoutePath | `${RoutePath}?${string}`

/** An entry of a menu: its text and icon, and the screen it opens. */
export interface MenuEntry {
  text: string
  route: RouteAddress
  icon: string
}

/** An address written relative to the screen it is opened from ("./search", "../x/y?z=1"); it is checked when it is resolved. */
export type RelativeAddress = `./${string}` | `../${string}`

export const ENTRY_ROUTE = '/pages/index/blank/blank' satisfies RoutePath
export const LOGIN_ROUTE = '/pages/user/login/login' satisfies RoutePath
export const HOME_ROUTE = '/pages/tabbar/index/index' satisfies RoutePath
export const STORE_INFORMATION_ROUTE = '/pages/user/store_information/store_information' satisfies RoutePath
export const WEBVIEW_ROUTE = '/pages/webview/index' satisfies RoutePath

/** The web page viewer's address for `address`, encoded once so that its own query and fragment travel whole. */
export const webviewAddress = (address: string) => `${WEBVIEW_ROUTE}?url=${encodeURIComponent(address)}` as const

/** The route record for a path with or without its leading slash and query. */
export function findRoute(url: string): RouteInfo | undefined {
  const path = '/' + url.split('?')[0].replace(/^\/+/, '')
  return routes.find((r) => r.path === path)
}
