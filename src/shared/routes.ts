// The 44 screens of the app. A route's address is looked up here; its view is named explicitly
// ("orders/OrderTab" is src/screens/orders/OrderTab.vue), so addresses and files can differ.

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
  /** The screen's view, under src/screens, without ".vue". */
  view: `${ScreenDomain}/${string}`
  /** Empty when the screen sets its own title. */
  title: string
  pullDown?: boolean
  /** The screen draws its own top area; no system bar. */
  custom?: boolean
  button?: RouteButton
  /** A root of the page stack. */
  isQuit?: boolean
  isTabBar?: boolean
}

const routeTable = [
  { path: '/pages/index/blank/blank', view: 'start/Entry', title: '加载中...', isQuit: true },
  { path: '/pages/user/login/login', view: 'start/SignIn', title: '登录', custom: true },
  { path: '/pages/tabbar/index/index', view: 'home/Home', title: '首页', pullDown: true, isQuit: true, isTabBar: true },
  { path: '/pages/webview/index', view: 'start/WebPage', title: '' },
  {
    path: '/pages/tabbar/order/order',
    view: 'orders/OrderTab',
    title: '订单管理',
    pullDown: true,
    isQuit: true,
    isTabBar: true,
  },
  { path: '/pages/tabbar/user/user', view: 'account/Mine', title: '我的', custom: true, isQuit: true, isTabBar: true },
  { path: '/pages/user/store_information/store_information', view: 'store/StoreInformation', title: '店铺信息' },
  {
    path: '/pages/user/printing/printing',
    view: 'printing/Printers',
    title: '云打印机',
    pullDown: true,
    button: { text: '添加' },
  },
  { path: '/pages/user/addPrint/addPrint', view: 'printing/PrinterEditor', title: '云打印机', custom: true },
  { path: '/pages/user/inform_management/inform_management', view: 'printing/NotificationSettings', title: '通知管理' },
  { path: '/pages/user/agreement/agreement', view: 'start/PrivacyPolicy', title: '隐私政策' },
  {
    path: '/pages/user/store_label/store_label',
    view: 'store/StoreLabels',
    title: '店铺标签',
    button: { text: '保存' },
  },
  {
    path: '/pages/user/store_annouce/store_annouce',
    view: 'store/StoreAnnouncement',
    title: '店铺公告',
    button: { text: '确定' },
  },
  {
    path: '/pages/user/qualification_information/qualification_information',
    view: 'store/StorePictures',
    title: '资质信息',
    button: { text: '上传' },
  },
  {
    path: '/pages/user/store_swiper/store_swiper',
    view: 'store/Carousel',
    title: '店铺轮播图',
    button: { text: '上传' },
  },
  { path: '/pages/index/goods/goods', view: 'goods/GoodsList', title: '商品管理' },
  {
    path: '/pages/index/comment/comment',
    view: 'comments/Comments',
    title: '评论管理',
    pullDown: true,
    button: { icon: 'search' },
  },
  { path: '/pages/index/comment/commentSearch', view: 'comments/CommentSearch', title: '评论搜索' },
  {
    path: '/pages/index/goods/goodsDetail/goodsDetail',
    view: 'goods/GoodsEditor',
    title: '商品详情',
    button: { text: '保存' },
  },
  { path: '/pages/index/goods/goodsDetail/cropper/cropper', view: 'goods/PictureCropper', title: '图片裁剪' },
  {
    path: '/pages/user/table_setting/table_setting',
    view: 'store/Tables',
    title: '桌号设置',
    button: { text: '添加' },
  },
  { path: '/pages/user/business_management/business_management', view: 'store/BusinessManagement', title: '营业管理' },
  {
    path: '/pages/user/operating_time/operating_time',
    view: 'store/BusinessHours',
    title: '自动营业时间段',
    custom: true,
  },
  { path: '/pages/index/goods/sort/sort', view: 'goods/GoodsOrder', title: '商品排序' },
  {
    path: '/pages/index/goods/category/category',
    view: 'goods/Categories',
    title: '商品分类',
    button: { text: '排序' },
  },
  { path: '/pages/index/goods/category_operation/category_operation', view: 'goods/CategoryEditor', title: '' },
  { path: '/pages/index/goods/category_sort/category_sort', view: 'goods/CategoryOrder', title: '分类排序' },
  { path: '/pages/index/statistics/statistics', view: 'home/Statistics', title: '营业统计' },
  { path: '/pages/index/statisticsDetail/statisticsDetail', view: 'home/DayDetail', title: '营业详情' },
  {
    path: '/pages/index/goods/attribute/attribute',
    view: 'goods/AttributeTemplates',
    title: '商品属性',
    button: { text: '添加' },
  },
  { path: '/pages/index/goods/attr_operation/attr_operation', view: 'goods/AttributeEditor', title: '编辑属性' },
  {
    path: '/pages/tabbar/order/search',
    view: 'orders/OrderSearch',
    title: '搜索',
    pullDown: true,
    button: { icon: 'calendar' },
  },
  { path: '/pages/user/feed_back/feed_back', view: 'account/Feedback', title: '用户反馈' },
  { path: '/pages/user/editPassword/editPassword', view: 'account/PasswordChange', title: '修改密码' },
  {
    path: '/pages/index/promotionManagement/promotion/promotion',
    view: 'marketing/Promotion',
    title: '推广管理',
    pullDown: true,
  },
  { path: '/pages/index/promotionManagement/apply/apply', view: 'marketing/PromotionApply', title: '' },
  { path: '/pages/user/updateApp/updateApp', view: 'account/UpgradeOffer', title: '版本更新' },
  { path: '/pages/index/seckill/seckill', view: 'marketing/FlashSales', title: '秒杀商品', button: { text: '添加' } },
  {
    path: '/pages/index/coupon/coupon',
    view: 'marketing/CouponActivities',
    title: '优惠券活动',
    pullDown: true,
    button: { text: '添加' },
  },
  {
    path: '/pages/index/coupon/couponList/couponList',
    view: 'marketing/Coupons',
    title: '优惠券管理',
    button: { text: '添加' },
  },
  {
    path: '/pages/index/coupon/addActivity/addActivity',
    view: 'marketing/CouponActivityEditor',
    title: '',
    button: { text: '保存' },
  },
  { path: '/pages/index/coupon/couponManage/couponManage', view: 'marketing/CouponEditor', title: '' },
  { path: '/pages/index/seckill/addSeckill/addSeckill', view: 'marketing/FlashSaleEditor', title: '秒杀商品' },
  { path: '/pages/user/swiper_detail/swiper_detail', view: 'store/CarouselPicture', title: '轮播图上传' },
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
