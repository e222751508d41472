import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import { createReorder } from '../../components/reorder/reorder'
import { recordParam } from '../../core/queryRecord'
import { cachedStoreSettings, editStoreSettings, loadStoreSettings } from '../../core/storeSettings'
import type { HomeCarouselEntry, StoreSettings } from '../../shared/storeRecord'

export const DETAIL_ROUTE = '/pages/user/swiper_detail/swiper_detail'
export const CAROUSEL_ROW_HEIGHT = 113

/** The whole carousel as the `editBusiness` change of its one field. */
export const carouselChange = (list: HomeCarouselEntry[]) => ({ business_home_carousel: JSON.stringify(list) })

export function createCarouselScreen(ctx: ScreenContext) {
  const { api, storage, page } = ctx
  const state = reactive({
    store_info: (cachedStoreSettings(storage) ?? {}) as Partial<StoreSettings>,
    list: [] as HomeCarouselEntry[],
    isLoading: false,
    isData: false,
  })

  // Every finished drag is saved at once; a refused order goes back to the one the server kept.
  const reorder = createReorder<HomeCarouselEntry>({
    setRows: (rows) => (state.list = rows),
    save: (rows) => editStoreSettings(api, carouselChange(rows)),
  })

  return {
    state,
    /** Every showing: a picture added, changed or deleted on the detail screen shows on return. */
    onShow() {
      state.store_info = (cachedStoreSettings(storage) ?? {}) as Partial<StoreSettings>
      state.isLoading = true
      state.isData = false
      state.list = []
      loadStoreSettings(api, storage, { cache: false })
        .then(({ business }) => {
          // The header follows the record just read, for a cache that is older or missing.
          state.store_info = business
          const list = Array.isArray(business.business_home_carousel) ? business.business_home_carousel : []
          reorder.loaded(list)
          state.isData = list.length === 0
        })
        .catch(() => {})
        .finally(() => (state.isLoading = false))
    },
    reorder: (rows: HomeCarouselEntry[]) => reorder.change(rows),
    edit(entry: HomeCarouselEntry) {
      void page
        .to(`${DETAIL_ROUTE}?id=${encodeURIComponent(String(entry.id ?? ''))}&${recordParam('list', state.list)}`)
        .catch(() => {})
    },
    /** Title-bar "上传": a new picture. The limit of five is the server's to enforce. */
    onNavigationBarButtonTap() {
      void page.to(`${DETAIL_ROUTE}?${recordParam('list', state.list)}`).catch(() => {})
    },
  }
}
