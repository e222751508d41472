import { reactive } from 'vue'
import type { Query } from '../../platform/types'
import type { ScreenContext } from '../../app/useScreen'
import { choosePictureFlow } from '../../components/picture/picture'
import { createEditor } from '../../core/editor'
import { parseQueryList } from '../../core/queryRecord'
import { deepCopy } from '../../core/utils'
import { editStoreSettings } from '../../core/storeSettings'
import type { HomeCarouselEntry } from '../../shared/storeRecord'
import { carouselChange } from './carousel'

/** The carousel's cut: a fixed frame and this output in px. */
export const CAROUSEL_CUT = { width: 343, height: 113 }

type Mode = 'add' | 'change' | 'delete'
const successTexts: Record<Mode, string> = { add: '添加成功', change: '修改成功', delete: '删除成功' }

/** 1 shown, 2 not shown. */
const showStatus = (ticked: boolean) => (ticked ? 1 : 2)

export function createCarouselPictureScreen(ctx: ScreenContext) {
  const { api, ui, page } = ctx
  const state = reactive({
    business_home_carousel: [] as HomeCarouselEntry[],
    /** The edited entry's id; empty when adding. */
    sid: '',
    current: -1,
    image: '',
    isWx: true,
    isAli: true,
    /** The chosen picture waiting to be cut; the cutting overlay is open while it is set. */
    cutUrl: '',
  })
  let mode: Mode = 'add'
  let asking = false

  /** The whole list as it will be saved: a copy, with this screen's change made in it. */
  function changedList(): HomeCarouselEntry[] {
    const list = deepCopy(state.business_home_carousel)
    const shown = { wx_show_status: showStatus(state.isWx), ali_show_status: showStatus(state.isAli) }
    if (mode === 'delete') list.splice(state.current, 1)
    else if (mode === 'change') Object.assign(list[state.current], shown, { image: state.image })
    // A new picture takes the place after the last, counted from 1 as the server counts them.
    else
      list.push({
        ali_show_status: shown.ali_show_status,
        image: state.image,
        sort: list.length + 1,
        wx_show_status: shown.wx_show_status,
      })
    return list
  }

  const editor = createEditor(ctx, {
    checks: () => [[!state.image, '请先上传图片']],
    send: () => editStoreSettings(api, carouselChange(changedList())),
    successText: () => successTexts[mode],
    success: 'icon',
  })

  return {
    state,
    onLoad(query: Query) {
      state.business_home_carousel = parseQueryList<HomeCarouselEntry>(query.list) ?? []
      const id = query.id ?? ''
      if (id === '') return
      const index = state.business_home_carousel.findIndex((entry) => String(entry.id) === id)
      if (index < 0) {
        // Another picture must not be changed or deleted in its place.
        void ui.toast({ title: '该轮播图已不存在', icon: 'none' })
        void page.back().catch(() => {})
        return
      }
      const entry = state.business_home_carousel[index]
      state.sid = id
      state.current = index
      state.image = typeof entry.image === 'string' ? entry.image : ''
      state.isWx = Number(entry.wx_show_status) === 1
      state.isAli = Number(entry.ali_show_status) === 1
    },
    async choose() {
      const name = await choosePictureFlow(ctx, CAROUSEL_CUT, {
        cutting: (path) => (state.cutUrl = path),
        cut: () => (state.cutUrl = ''),
      })
      if (name) state.image = name
    },
    save() {
      mode = state.sid ? 'change' : 'add'
      editor.save()
    },
    remove() {
      if (asking || !state.sid) return
      asking = true
      page
        .ask('确认删除吗')
        .then(
          () => {
            mode = 'delete'
            editor.save()
          },
          () => {},
        )
        .finally(() => (asking = false))
    },
  }
}
