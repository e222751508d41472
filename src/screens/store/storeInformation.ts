import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import { editStoreSettings, loadStoreSettings } from '../../core/storeSettings'
import { choosePictureFlow } from '../../components/picture/picture'
import type { StoreSettings } from '../../shared/storeRecord'

/** The logo is cut square: it is drawn in a square everywhere, and a photo straight from the camera is larger than an upload may be. */
export const LOGO_CUT = { width: 400, height: 400 }

/** The labels text holds one label per line; an empty text holds none. */
export function splitLabels(tags: unknown): string[] {
  return typeof tags === 'string' && tags !== '' ? tags.split('\n') : []
}

/** The two region names and the area name, run together as the platform names a place. */
export function storeArea(store: Partial<StoreSettings>): string {
  return [store.one_region_name, store.two_region_name, store.ct_name]
    .map((part) => (typeof part === 'string' ? part : ''))
    .join('')
}

export function createStoreInformationScreen(ctx: ScreenContext) {
  const { api, storage, ui, page } = ctx
  const state = reactive({
    store_inform: {} as Partial<StoreSettings>,
    labelList: [] as string[],
  })
  let changing = false

  function load(): Promise<void> {
    return loadStoreSettings(api, storage, { cache: true }).then(({ business }) => {
      state.store_inform = business ?? {}
      state.labelList = splitLabels(business?.b_tags)
    })
  }

  async function changeLogo(): Promise<void> {
    if (changing) return
    changing = true
    try {
      const name = await choosePictureFlow({ ...ctx }, LOGO_CUT)
      if (!name) return
      await editStoreSettings(api, { b_logo: name })
      // Shown at once; the reload then brings the whole record and the cache up to date.
      state.store_inform = { ...state.store_inform, b_logo: name }
      void ui.toast({ title: '上传成功', icon: 'none', duration: 3000 })
      await load()
    } catch {
      // A refused save has been shown by the client; the old logo stays.
    } finally {
      changing = false
    }
  }

  return {
    state,
    onShow() {
      load().catch(() => {})
    },
    changeLogo,
    openServicePhone: () => page.to('../../user/store_label/store_label?is_label=0').catch(() => {}),
    openLabels: () => page.to('../../user/store_label/store_label?is_label=1').catch(() => {}),
    openAnnouncement: () => page.to('../../user/store_annouce/store_annouce').catch(() => {}),
  }
}
