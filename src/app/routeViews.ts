import type { Component } from 'vue'
import { findRoute, type RoutePath } from '../shared/routes'

type ViewModule = { default: Component }

// The view of each route, by address. Each is its own chunk, fetched the first time its route
// opens; a route without a view, or a view that does not exist, fails the type check.
export const routeViews: Record<RoutePath, () => Promise<ViewModule>> = {
  '/pages/index/blank/blank': () => import('../screens/start/Entry.vue'),
  '/pages/user/login/login': () => import('../screens/start/SignIn.vue'),
  '/pages/tabbar/index/index': () => import('../screens/home/Home.vue'),
  '/pages/webview/index': () => import('../screens/start/WebPage.vue'),
  '/pages/tabbar/order/order': () => import('../screens/orders/OrderTab.vue'),
  '/pages/tabbar/user/user': () => import('../screens/account/Mine.vue'),
  '/pages/user/store_information/store_information': () => import('../screens/store/StoreInformation.vue'),
  '/pages/user/printing/printing': () => import('../screens/printing/Printers.vue'),
  '/pages/user/addPrint/addPrint': () => import('../screens/printing/PrinterEditor.vue'),
  '/pages/user/inform_management/inform_management': () => import('../screens/printing/NotificationSettings.vue'),
  '/pages/user/agreement/agreement': () => import('../screens/start/PrivacyPolicy.vue'),
  '/pages/user/store_label/store_label': () => import('../screens/store/StoreLabels.vue'),
  '/pages/user/store_annouce/store_annouce': () => import('../screens/store/StoreAnnouncement.vue'),
  '/pages/user/qualification_information/qualification_information': () => import('../screens/store/StorePictures.vue'),
  '/pages/user/store_swiper/store_swiper': () => import('../screens/store/Carousel.vue'),
  '/pages/index/goods/goods': () => import('../screens/goods/GoodsList.vue'),
  '/pages/index/comment/comment': () => import('../screens/comments/Comments.vue'),
  '/pages/index/comment/commentSearch': () => import('../screens/comments/CommentSearch.vue'),
  '/pages/index/goods/goodsDetail/goodsDetail': () => import('../screens/goods/GoodsEditor.vue'),
  '/pages/index/goods/goodsDetail/cropper/cropper': () => import('../screens/goods/PictureCropper.vue'),
  '/pages/user/table_setting/table_setting': () => import('../screens/store/Tables.vue'),
  '/pages/user/business_management/business_management': () => import('../screens/store/BusinessManagement.vue'),
  '/pages/user/operating_time/operating_time': () => import('../screens/store/BusinessHours.vue'),
  '/pages/index/goods/sort/sort': () => import('../screens/goods/GoodsOrder.vue'),
  '/pages/index/goods/category/category': () => import('../screens/goods/Categories.vue'),
  '/pages/index/goods/category_operation/category_operation': () => import('../screens/goods/CategoryEditor.vue'),
  '/pages/index/goods/category_sort/category_sort': () => import('../screens/goods/CategoryOrder.vue'),
  '/pages/index/statistics/statistics': () => import('../screens/home/Statistics.vue'),
  '/pages/index/statisticsDetail/statisticsDetail': () => import('../screens/home/DayDetail.vue'),
  '/pages/index/goods/attribute/attribute': () => import('../screens/goods/AttributeTemplates.vue'),
  '/pages/index/goods/attr_operation/attr_operation': () => import('../screens/goods/AttributeEditor.vue'),
  '/pages/tabbar/order/search': () => import('../screens/orders/OrderSearch.vue'),
  '/pages/user/feed_back/feed_back': () => import('../screens/account/Feedback.vue'),
  '/pages/user/editPassword/editPassword': () => import('../screens/account/PasswordChange.vue'),
  '/pages/index/promotionManagement/promotion/promotion': () => import('../screens/marketing/Promotion.vue'),
  '/pages/index/promotionManagement/apply/apply': () => import('../screens/marketing/PromotionApply.vue'),
  '/pages/user/updateApp/updateApp': () => import('../screens/account/UpgradeOffer.vue'),
  '/pages/index/seckill/seckill': () => import('../screens/marketing/FlashSales.vue'),
  '/pages/index/coupon/coupon': () => import('../screens/marketing/CouponActivities.vue'),
  '/pages/index/coupon/couponList/couponList': () => import('../screens/marketing/Coupons.vue'),
  '/pages/index/coupon/addActivity/addActivity': () => import('../screens/marketing/CouponActivityEditor.vue'),
  '/pages/index/coupon/couponManage/couponManage': () => import('../screens/marketing/CouponEditor.vue'),
  '/pages/index/seckill/addSeckill/addSeckill': () => import('../screens/marketing/FlashSaleEditor.vue'),
  '/pages/user/swiper_detail/swiper_detail': () => import('../screens/store/CarouselPicture.vue'),
}

/** The loader of the view of a route (with or without its leading slash and query); none outside the table. */
export function findView(route: string): (() => Promise<Component>) | undefined {
  const path = findRoute(route)?.path as RoutePath | undefined
  const load = path && routeViews[path]
  return load ? () => load().then((module) => module.default) : undefined
}
