import { computed, reactive } from 'vue'
import type { Query } from '../../platform/types'
import type { ScreenContext } from '../../app/useScreen'
import { chooseAndUpload, WATERMARKED } from '../../components/picture/picture'
import { createEditor } from '../../core/editor'
import { cachedStoreSettings, editStoreSettings, loadStoreSettings } from '../../core/storeSettings'
import type { StoreImageEntry, StoreSettings } from '../../shared/storeRecord'

/** The two picture lists this screen keeps, by `is_en`: where each is read, written, uploaded, and how many it holds. */
export const pictureModes = {
  store: {
    title: '店铺环境',
    readFrom: 'carousel',
    writeAs: 'business_carousel',
    upload: {},
    most: 9,
    nameField: 'image',
  },
  qualification: {
    title: '资质信息',
    readFrom: 'businessQualificationList',
    writeAs: 'business_qualification_carousel',
    upload: WATERMARKED,
    most: 4,
    nameField: 'url',
  },
} as const

export type PictureMode = keyof typeof pictureModes

/** A cell of the grid: the stored entry's fields, with `image` always the picture shown. */
export type GridEntry = Partial<StoreImageEntry> & { image: string }

/** The form an entry is saved in: the environment list names its picture `image`, the qualification list `url`. */
export function savedEntry(mode: PictureMode, entry: Partial<StoreImageEntry>): Partial<StoreImageEntry> {
  const name = entry.image || entry.url
  return mode === 'store'
    ? { id: entry.id, image: name, business_id: entry.business_id }
    : { id: entry.id, url: name, business_id: entry.business_id }
}

/** Pictures a row: two in a phone's column, four in the wider column of counter mode. */
const columnsFor = (counterMode: boolean): number => (counterMode ? 4 : 2)

export const CELL_HEIGHT = 125
/** While there are fewer pictures than this, the grid keeps room for one more cell. */
export const ROOM_BELOW = 6

/** The grid's height in px for `count` pictures in `cols` columns. */
export function gridHeight(count: number, cols: number, room = ROOM_BELOW): number {
  if (count === 0) return 0
  return Math.ceil((count < room ? count + 1 : count) / cols) * CELL_HEIGHT
}

export function createStorePicturesScreen(ctx: ScreenContext) {
  const { api, storage, ui, images, page, frame } = ctx
  const state = reactive({
    is_en: '' as string,
    mode: 'qualification' as PictureMode,
    store_info: (cachedStoreSettings(storage) ?? {}) as Partial<StoreSettings>,
    /** The cells in grid order; this is what is saved. */
    list: [] as GridEntry[],
    /** The entries as loaded, with the uploaded ones appended. */
    imageList: [] as Partial<StoreImageEntry>[],
    is_data: false,
    uploading: false,
  })

  const settings = () => pictureModes[state.mode]
  const send = () =>
    editStoreSettings(api, {
      [settings().writeAs]: JSON.stringify(state.list.map((entry) => savedEntry(state.mode, entry))),
    })

  // A new order is saved only by "保存", which waits for its answer: a refused order stays on the screen.
  const editor = createEditor(ctx, {
    send,
    successText: () => '操作成功！',
    success: 'icon',
    successToast: { mask: true, duration: 5000 },
  })

  return {
    state,
    columns: computed(() => columnsFor(ctx.counterMode.value)),
    onLoad(query: Query) {
      state.is_en = query.is_en ?? ''
      state.mode = state.is_en === '1' ? 'store' : 'qualification'
      void ui.toast({ title: '提示：可长按图片拖动排序~', icon: 'none', duration: 3000 })
      frame.navigationBar.setTitle(settings().title)
      loadStoreSettings(api, storage, { cache: false })
        .then(({ business }) => {
          state.store_info = business
          const loaded = (business[settings().readFrom] as StoreImageEntry[] | undefined) ?? []
          state.imageList = loaded
          state.list = loaded.map((entry) => ({ ...entry, image: entry.image || entry.url || '' }))
          state.is_data = state.list.length === 0
        })
        .catch(() => {})
    },
    /** Title-bar "上传": one more picture, saved with the list at once. */
    async onNavigationBarButtonTap() {
      const { most, upload, nameField } = settings()
      if (state.list.length >= most) return void ui.toast({ title: `最多只能上传${most}张图片`, icon: 'none' })
      if (state.uploading) return
      state.uploading = true
      const name = await chooseAndUpload(ctx, upload).finally(() => (state.uploading = false))
      if (!name) return
      state.is_data = false
      state.imageList.push({ [nameField]: name })
      state.list.push({ image: name })
      send()
        .then(() => {
          void ui.toast({ title: '上传成功', icon: 'none' })
          state.is_data = state.list.length === 0
        })
        .catch(() => {})
    },
    /** The grid reports its cells in their new order after a drag; saved by "保存". */
    reorder(entries: GridEntry[]) {
      state.list = entries
    },
    /** The cross on a cell: gone at once, without a question, and the list saved. */
    remove(index: number) {
      if (index < 0 || index >= state.list.length) return
      state.list.splice(index, 1)
      send()
        .then(() => {
          void ui.toast({ title: '删除成功', icon: 'none' })
          state.is_data = state.list.length === 0
        })
        .catch(() => {})
    },
    preview(index: number) {
      images.preview(
        state.list.map((entry) => page.imagesUrl + entry.image),
        index,
      )
    },
    save: () => editor.save(),
  }
}
