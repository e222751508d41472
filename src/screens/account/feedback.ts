import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import { createEditor } from '../../core/editor'

export const MAX_FEEDBACK = 100
export const PHONE_LENGTH = 11

/** Characters as the owner sees them, so an emoji counts once. */
const characters = (text: string) => [...text]

const emptyForm = () => ({ feed_back_content: '', contact_phone: '', From: 'MOBILE' })

export function createFeedbackScreen(ctx: ScreenContext) {
  const { api } = ctx
  const state = reactive({
    val: emptyForm(),
    txtNum: 0,
  })

  const editor = createEditor(ctx, {
    checks: () => [
      [state.val.feed_back_content.trim() === '', '请输入反馈内容'],
      [state.val.contact_phone.trim() === '', '请输入联系方式'],
    ],
    send: () => api.call('addAppFeedBack', { ...state.val }),
    successText: () => '提交成功',
  })

  return {
    state,
    /** Every visit starts with an empty form. */
    onLoad() {
      state.val = emptyForm()
      state.txtNum = 0
    },
    /** The field takes no character past the hundredth; returns the text as it now stands. */
    input(text: string): string {
      const kept = characters(text).slice(0, MAX_FEEDBACK)
      state.val.feed_back_content = kept.join('')
      state.txtNum = kept.length
      return state.val.feed_back_content
    },
    typePhone(text: string): string {
      state.val.contact_phone = characters(text).slice(0, PHONE_LENGTH).join('')
      return state.val.contact_phone
    },
    submit: editor.save,
  }
}
