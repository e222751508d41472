/*
 * Loads the store's announcement, follows what is typed and saves it through the shared editor.
 * `is_save` is true while the text may differ from the server's: typing sets it, and a successful
 * load or save clears it. The back press reads it to decide whether to ask first.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import { askBeforeLeaving, createEditor } from '../../core/editor'
import { editStoreSettings, loadStoreSettings } from '../../core/storeSettings'

export const MAX_NOTICE = 100

export function createStoreAnnouncementScreen(ctx: ScreenContext) {
  const { api, storage } = ctx
  const state = reactive({
    val: { b_notice_content: '', From: 'MOBILE', field: ['b_notice_content'] },
    /** Counted as the input counts: in 16-bit text units. */
    txtNum: 0,
    /** Until the text has loaded, leaving asks too: what is shown may not be the store's. */
    is_save: true,
  })

  const editor = createEditor(ctx, {
    checks: () => [[state.txtNum > MAX_NOTICE, '字数超出限制']],
    // The mark is cleared only after the server accepts; a refusal skips this `then`, so leaving
    // still asks.
    send: () =>
      editStoreSettings(api, { b_notice_content: state.val.b_notice_content }).then(() => (state.is_save = false)),
    successText: () => '编辑成功',
  })
  const leave = askBeforeLeaving(ctx, editor, { content: '是否保存对店铺公告的修改？', cancelText: '放弃' })

  return {
    state,
    onLoad() {
      loadStoreSettings(api, storage, { cache: false })
        .then(({ business }) => {
          const text = typeof business?.b_notice_content === 'string' ? business.b_notice_content : ''
          state.val.b_notice_content = text
          state.txtNum = text.length
          state.is_save = false
        })
        .catch(() => {})
    },
    input(text: string) {
      state.val.b_notice_content = text
      state.txtNum = text.length
      state.is_save = true
    },
    onNavigationBarButtonTap: editor.save,
    // `false` lets the platform go back as usual.
    onBackPress: () => (state.is_save ? leave() : false),
  }
}
