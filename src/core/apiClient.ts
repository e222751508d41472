import type { Clock, HttpMethod, HttpTransport, KeyValueStorage, Ui } from '../platform/types'
import type { AppConfig } from '../shared/config'
import { latestOnly } from '../shared/latestOnly'
import { LOGIN_ROUTE } from '../shared/routes'
import { operations, type OperationName, type OperationReply } from '../shared/catalogue'
import { reportNavigation, type AppRouter } from './appRouter'
import type { ConfirmModal } from './confirmModal'
import { EXPIRY_CODES, NO_REPLY_MESSAGE, NoReplyError, SUCCESS, isEnvelope, type ResponseEnvelope } from './envelope'
import { readTheme, readToken } from './session'

export type Params = Record<string, unknown>
export type Headers = Record<string, string>

export interface ApiClient {
  readonly baseUrl: string
  get<T = unknown>(path: string, params?: Params, headers?: Headers): Promise<T>
  post<T = unknown>(path: string, params?: Params, headers?: Headers): Promise<T>
  put<T = unknown>(path: string, params?: Params, headers?: Headers): Promise<T>
  delete<T = unknown>(path: string, params?: Params, headers?: Headers): Promise<T>
  /** Calls a named operation of the catalogue; it delivers that operation's reply. */
  call<N extends OperationName>(name: N, params?: Params, options?: CallOptions): Promise<OperationReply<N>>
  /** A sign-in succeeded: the next expiry relaunches at sign-in again, whatever screen it comes from. */
  signedIn(): void
  /** Resolves once no call is waiting for its reply (at once when none is). */
  idle(): Promise<void>
}

export interface ApiClientDeps {
  http: HttpTransport
  storage: KeyValueStorage
  ui: Ui
  router: AppRouter
  clock: Clock
  config: AppConfig
  confirm: ConfirmModal
}

/**
 * A check the app makes on its own (the upgrade check on every return to the foreground, the
 * waiting orders' count after a new-order message) shows nothing: no loading indicator, no
 * toast when no reply comes, no dialog for a refusal. An expired sign-in still leads to sign-in.
 */
export interface CallOptions {
  background?: boolean
}

/** The printer poll runs every ten seconds all day; it must never flash the loading indicator. */
const QUIET_PATH = '/system/getPrinterOnlineStatus'
const NO_REPLY_TOAST_GAP = 10000

export function createApiClient(deps: ApiClientDeps): ApiClient {
  const { http, storage, ui, router, clock, config, confirm } = deps
  // The colour of the previous run's theme: the client is built before this run's theme arrives.
  const dialogColour = readTheme(storage).color
  let expiryRoute = ''
  let expiryHandled = false
  // An expiry belongs to the session its call was made in; each sign-in starts a newer one.
  const sessions = latestOnly()
  let inSession = sessions.next()
  let lastNoReplyToast = -Infinity
  let waiting = 0
  const idleWaiters: (() => void)[] = []

  /** `route`: the screen on top when the call was made, so that replies landing after the relaunch still count as its burst. */
  function handleExpiry(route: string, ofLatestSession: () => boolean): void {
    // A call of an earlier session that lands after a new sign-in has nothing left to expire.
    if (!ofLatestSession()) return
    if (route !== expiryRoute) {
      expiryRoute = route
      expiryHandled = false
    }
    if (expiryHandled) return
    expiryHandled = true
    void reportNavigation(`reLaunch ${LOGIN_ROUTE}`, router.reLaunch(LOGIN_ROUTE), () =>
      clock.setTimeout(() => void ui.toast({ title: '登录已过期，请重新登录', icon: 'none', duration: 3000 }), 100),
    )
  }

  function refuse(envelope: ResponseEnvelope): void {
    confirm({ title: '提示', content: envelope.msg, confirmColor: dialogColour, showCancel: false, mask: true }).catch(
      () => {},
    )
  }

  function tellNoReply(): void {
    const now = clock.now()
    if (now - lastNoReplyToast < NO_REPLY_TOAST_GAP) return
    lastNoReplyToast = now
    void ui.toast({ title: NO_REPLY_MESSAGE, icon: 'none' })
  }

  async function request<T>(
    method: HttpMethod,
    path: string,
    params: Params = {},
    headers: Headers = {},
    background = false,
  ): Promise<T> {
    const [bare, query] = splitPath(path)
    const quiet = background || bare === QUIET_PATH
    const route = router.currentRoute()
    const callSession = inSession
    if (!quiet) ui.showLoading('加载中')
    let body: unknown
    waiting++
    try {
      const reply = await http.request({
        method,
        url: config.baseUrl + bare,
        headers: { ...headers, Authorization: readToken(storage) },
        data: { ...query, ...params },
        timeout: config.timeout,
      })
      body = reply.data
    } catch (cause) {
      if (!quiet) tellNoReply()
      throw new NoReplyError(cause)
    } finally {
      ui.hideLoading()
      if (--waiting === 0) for (const resolve of idleWaiters.splice(0)) resolve()
    }
    const envelope: ResponseEnvelope = isEnvelope(body)
      ? { ...body, msg: typeof body.msg === 'string' ? body.msg : '' }
      : { code: -1, msg: '', data: body }
    const code = Number(envelope.code)
    if (code === SUCCESS) return envelope.data as T
    if (EXPIRY_CODES.includes(code)) handleExpiry(route, callSession)
    else if (!background) refuse(envelope)
    throw envelope
  }

  return {
    baseUrl: config.baseUrl,
    get: (path, params, headers) => request('GET', path, params, headers),
    post: (path, params, headers) => request('POST', path, params, headers),
    put: (path, params, headers) => request('PUT', path, params, headers),
    delete: (path, params, headers) => request('DELETE', path, params, headers),
    call: <N extends OperationName>(name: N, params?: Params, options: CallOptions = {}) => {
      const op = operations[name]
      return request<OperationReply<N>>(op.method, op.path, params, {}, options.background)
    },
    idle: () => (waiting === 0 ? Promise.resolve() : new Promise<void>((resolve) => idleWaiters.push(resolve))),
    signedIn() {
      inSession = sessions.next()
      expiryRoute = ''
      expiryHandled = false
    },
  }
}

/** A path may carry a fixed query ("/system/tableNumberList?From=MOBILE"); the call's parameters join it. */
function splitPath(path: string): [string, Params] {
  const at = path.indexOf('?')
  if (at < 0) return [path, {}]
  return [path.slice(0, at), Object.fromEntries(new URLSearchParams(path.slice(at + 1)))]
}
