import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import { createEditor } from '../../core/editor'

// The passwords live only in this screen's state and the one request: nothing is stored,
// and the remembered sign-in keeps its own copy until the next sign-in replaces it.

const emptyForm = () => ({ password: '', new_password: '', From: 'MOBILE' })

export function createPasswordChangeScreen(ctx: ScreenContext) {
  const { api } = ctx
  const state = reactive({
    val: emptyForm(),
    /** Never sent. */
    repeat_password: '',
  })

  const editor = createEditor(ctx, {
    checks: () => [
      [state.val.password === '', '请输入原密码'],
      [state.val.new_password === '', '请输入新密码'],
      [state.repeat_password === '', '请再次输入新密码'],
      [state.val.new_password !== state.repeat_password, '两次输入的密码不一致'],
    ],
    send: () => api.call('editBusinessPassword', { ...state.val }),
    successText: () => '修改成功',
  })

  return {
    state,
    save: editor.save,
    /** The typed passwords go with the screen. */
    onUnload() {
      state.val = emptyForm()
      state.repeat_password = ''
    },
  }
}
