/*
 * Holds the sign-in form, prefills it from what was remembered, and turns an accepted login into a
 * stored session. Values and their times go to plain storage, except the password, which goes to
 * the credential store with just its time in storage. onLoad reads these back and ignores entries
 * past the limit; submit validates, calls the server, and writes nothing until the call has
 * succeeded.
 */
import { reactive } from 'vue'
import { HOME_ROUTE } from '../../shared/routes'
import type { ScreenContext } from '../../app/useScreen'
import { SessionKeys } from '../../core/session'
import { checkLocalStorage } from '../../core/utils'
import { registerDevice } from '../../core/registerDevice'

/** Account, password and token are remembered for 30 days from the last sign-in. */
const REMEMBER_DAYS = 30

export function createSignInScreen(ctx: ScreenContext) {
  const { storage, credentials, clock, ui, api, page } = ctx
  const state = reactive({
    val: { admin_account: '', admin_password: '', From: 'MOBILE' },
    checked: true,
    agreementChecked: false,
    change: false,
  })

  // A missing or non-numeric time becomes 0.
  const storedTime = (key: string) => Number(storage.get(key)) || 0
  const expired = (key: string) => checkLocalStorage(storedTime(key), REMEMBER_DAYS, clock.now())
  // Turns '', null and undefined into '', while other values, 0 included, become their string
  // form.
  const text = (value: unknown) => (value === '' || value === null || value === undefined ? '' : String(value))

  async function onLoad(): Promise<void> {
    const accountFresh = !expired(SessionKeys.nameTime)
    const passwordFresh = !expired(SessionKeys.passwordTime)
    if (expired(SessionKeys.tokenTime)) storage.remove(SessionKeys.token)
    if (accountFresh) state.val.admin_account = text(storage.get(SessionKeys.name))
    // A failed credential read leaves the field empty and does not make onLoad reject.
    if (passwordFresh) state.val.admin_password = await credentials.get(SessionKeys.password).catch(() => '')
  }

  async function submit(): Promise<void> {
    // Both values are read before the first await, so what is remembered is what was sent, even if
    // the fields are edited while the login is pending.
    const { admin_account, admin_password } = state.val
    if (!admin_account) return void ui.toast({ title: '请输入账号', icon: 'error' })
    if (!admin_password) return void ui.toast({ title: '请输入密码', icon: 'error' })
    if (!state.agreementChecked)
      return void ui.toast({ title: '请阅读并同意《' + page.theme.theme_name + '隐私政策》', icon: 'none' })
    let token: string
    try {
      const data = await api.call('login', { ...state.val })
      token = text(data?.token)
    } catch {
      return // the client has shown the server's message; the fields stay as typed
    }
    // One reading of the clock serves all the stored times, so they expire together.
    const now = clock.now()
    storage.set(SessionKeys.token, token)
    storage.set(SessionKeys.tokenTime, now)
    api.signedIn()
    storage.set(SessionKeys.name, admin_account)
    storage.set(SessionKeys.nameTime, now)
    // Where the device cannot keep a secret (a browser without a secure context), the password
    // is simply not remembered: the sign-in itself goes on.
    const remembered =
      state.checked &&
      (await credentials.set(SessionKeys.password, admin_password).then(
        () => true,
        () => false,
      ))
    if (remembered) storage.set(SessionKeys.passwordTime, now)
    else {
      // Reached when the box is unticked and also when saving failed, so an older password cannot
      // be prefilled beside the new account name.
      await credentials.remove(SessionKeys.password).catch(() => {})
      storage.remove(SessionKeys.passwordTime)
    }
    registerDevice(ctx, text(storage.get(SessionKeys.version)))
    page.to(HOME_ROUTE, () => clock.setTimeout(() => void ui.toast({ title: '登录成功', icon: 'success' }), 1))
  }

  return {
    state,
    onLoad,
    submit,
    toggleChange() {
      state.change = !state.change
    },
    openAgreement() {
      page.to('/pages/user/agreement/agreement')
    },
  }
}
