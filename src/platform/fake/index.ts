/*
 * Builds an in-memory platform whose calls are recorded in plain arrays, counters and flags that a
 * test can read. The same objects carry the controls: replaceable handlers decide how requests,
 * downloads and installs end, and trigger methods fire the events that a device would send.
 * Methods look up their settings on the shared object when they are called, so a test may change a
 * handler or flag at any time after creation. A separate fake frame records what a page does to
 * its title, colours and scroll position.
 */
import type {
  ChosenImage,
  CutOptions,
  DownloadProgress,
  DownloadReply,
  HttpReply,
  HttpRequest,
  ModalOptions,
  ModalResult,
  PageFrame,
  Platform,
  PlatformName,
  PushMessage,
  SaveOptions,
  ToastOptions,
  UploadRequest,
} from '../types'
import { APP_VERSION } from '../../shared/config'
import { createFakeRouter, type FakeRouter } from './router'

// In-memory stand-ins for every facility, for unit tests in Node. Timers are the global ones,
// so vitest's fake timers drive them.

export type HttpHandler = (req: HttpRequest) => HttpReply | Promise<HttpReply>
export type UploadHandler = (
  req: UploadRequest,
) => { status: number; data: string } | Promise<{ status: number; data: string }>

/**
 * Each facility keeps the type that the app sees and adds the records and controls for tests, so
 * the result can be passed wherever a Platform is expected.
 */
export interface FakePlatform extends Platform {
  router: FakeRouter
  ui: Platform['ui'] & {
    toasts: ToastOptions[]
    /** How often the toast on show was closed. */
    toastsHidden: number
    nativeToasts: string[]
    modals: ModalOptions[]
    /** The answers the next modals get, in order; confirm when the list is empty. */
    modalAnswers: boolean[]
    loadingShown: number
    loadingVisible: boolean
  }
  http: Platform['http'] & {
    requests: HttpRequest[]
    uploads: UploadRequest[]
    /** Answers every request; by default the server knows nothing and never answers. */
    handler: HttpHandler
    uploadHandler: UploadHandler
    /** Every address downloaded, and what a download does (by default it fails). */
    downloads: string[]
    downloadHandler: (url: string, onProgress: (p: DownloadProgress) => void) => Promise<DownloadReply>
  }
  storageData: Map<string, string>
  credentialData: Map<string, string>
  runtime: Platform['runtime'] & {
    badge: number | null
    opened: string[]
    quits: number
    restarts: number
    toForeground(): void
    /** Every package handed to the installer, and the address of every resource package installed. */
    installs: { path: string; force: boolean; fileName?: string }[]
    resources: string[]
    /** What an install does; resolves by default. */
    installHandler: (path: string) => Promise<void>
    /** A newer build turns up by itself. */
    updateReady(): void
  }
  push: Platform['push'] & {
    notices: { content: string; payload: string; title: string }[]
    tap(msg: PushMessage): void
    receive(msg: PushMessage): void
    /** The message stream opens (again). */
    connect(): void
    permission: boolean
  }
  audio: Platform['audio'] & { played: string[]; spoken: string[] }
  dialer: Platform['dialer'] & { calls: string[] }
  clipboard: Platform['clipboard'] & { text: string }
  keyboard: Platform['keyboard'] & {
    /** Presses a key that nothing focused takes; true when a listener used it. */
    press(key: string): boolean
  }
  device: Platform['device'] & {
    counter: boolean
    /** Turns the window across the counter-mode width, as turning a tablet does. */
    setCounterMode(on: boolean): void
  }
  images: Platform['images'] & {
    /** What the next choice picks; an empty list is a cancelled choice. */
    chosen: ChosenImage[]
    /** Every cutting overlay opened. */
    cuts: { path: string; options: CutOptions }[]
    /** The open overlay's confirm with the cut picture, or its cancel when none is given. */
    finishCut(result?: ChosenImage): void
    /** Every full-screen preview opened. */
    previews: { urls: string[]; current: number }[]
    /** Every picture saved to the album, with its name and caption when it was given them. */
    saved: ({ url: string } & SaveOptions)[]
    /** The next saves fail (no room, no permission, no such picture). */
    saveFails: boolean
  }
  setPlatform(name: PlatformName): void
}

export function createFakePlatform(options: { start?: string; platform?: PlatformName } = {}): FakePlatform {
  const storageData = new Map<string, string>()
  const credentialData = new Map<string, string>()
  const foreground: (() => void)[] = []
  const updateListeners: (() => void)[] = []
  const clickListeners: ((m: PushMessage) => void)[] = []
  const receiveListeners: ((m: PushMessage) => void)[] = []
  const connectListeners: (() => void)[] = []
  // Read again by each device.info() call, so setPlatform takes effect on the next call without a
  // new platform object.
  let platform: PlatformName = options.platform ?? 'android'

  const ui: FakePlatform['ui'] = {
    toasts: [],
    toastsHidden: 0,
    nativeToasts: [],
    modals: [],
    modalAnswers: [],
    loadingShown: 0,
    loadingVisible: false,
    toast(o) {
      ui.toasts.push(o)
      return Promise.resolve()
    },
    hideToast() {
      ui.toastsHidden++
    },
    nativeToast(text) {
      ui.nativeToasts.push(text)
    },
    modal(o): Promise<ModalResult> {
      ui.modals.push(o)
      // Answers are used up from the front. With [false, true] the first modal is cancelled, the
      // second confirmed, and a third confirmed too because the list is then empty.
      const confirm = ui.modalAnswers.length ? ui.modalAnswers.shift()! : true
      return Promise.resolve({ confirm, cancel: !confirm })
    },
    showLoading() {
      // The counter adds up calls and never goes down, while the flag just holds the last state:
      // one hideLoading ends any number of showLoading calls.
      ui.loadingShown++
      ui.loadingVisible = true
    },
    hideLoading() {
      ui.loadingVisible = false
    },
  }

  const http: FakePlatform['http'] = {
    requests: [],
    uploads: [],
    handler: () => new Promise<HttpReply>(() => {}),
    // Uploads have no time-out here, so with this default an upload stays pending for good.
    uploadHandler: () => new Promise(() => {}),
    request(req) {
      http.requests.push(req)
      // Like the real transport, give up after the request's time-out.
      return new Promise<HttpReply>((resolve, reject) => {
        // The timer and the handler race, and the first to settle decides the promise; a later
        // result is ignored. With a time-out of 3000 and a handler that takes 5000 ms, the caller
        // gets the 'timeout' error at 3000.
        const timer = setTimeout(() => reject(new Error('timeout')), req.timeout)
        // Starting from a resolved promise runs the handler after request() has returned, and
        // turns an error it throws synchronously into a rejection. The timer is cleared once the
        // handler settles, so no stray timer is left behind.
        Promise.resolve()
          .then(() => http.handler(req))
          .then(resolve, reject)
          .finally(() => clearTimeout(timer))
      })
    },
    upload(req) {
      http.uploads.push(req)
      // As with requests, the handler is called a step later and a synchronous throw becomes a
      // rejection. The upload is already recorded by then, whatever its outcome.
      return Promise.resolve().then(() => http.uploadHandler(req))
    },
    downloads: [],
    downloadHandler: () => Promise.reject(new Error('no downloads in tests')),
    download(url, onProgress) {
      http.downloads.push(url)
      return Promise.resolve().then(() => http.downloadHandler(url, onProgress))
    },
  }

  const runtime: FakePlatform['runtime'] = {
    badge: null,
    opened: [],
    quits: 0,
    restarts: 0,
    version: () => APP_VERSION,
    setBadge(n) {
      runtime.badge = n
    },
    openUrl(url) {
      runtime.opened.push(url)
    },
    installs: [],
    resources: [],
    installHandler: () => Promise.resolve(),
    // Recorded before the handler runs, so a failing install still shows up in installs. Packages
    // and resources share one installHandler, which gets the path or the address as its argument.
    installPackage(path, force, fileName) {
      runtime.installs.push({ path, force, fileName })
      return runtime.installHandler(path)
    },
    installResource(url) {
      runtime.resources.push(url)
      return runtime.installHandler(url)
    },
    // Listeners are kept for the life of the platform, as there is no way to unsubscribe; void
    // hides the new array length that push returns.
    onUpdateReady: (handler) => void updateListeners.push(handler),
    updateReady: () => updateListeners.forEach((h) => h()),
    restart() {
      runtime.restarts++
    },
    quit() {
      runtime.quits++
    },
    onForeground(handler) {
      foreground.push(handler)
    },
    // Calls the handlers synchronously in the order they were registered, so their immediate
    // effects can be checked right after this returns.
    toForeground() {
      foreground.forEach((h) => h())
    },
  }

  const push: FakePlatform['push'] = {
    notices: [],
    permission: true,
    clientId: () => Promise.resolve('fake-cid'),
    onClick: (l) => void clickListeners.push(l),
    onReceive: (l) => void receiveListeners.push(l),
    onConnected: (l) => void connectListeners.push(l),
    createLocalNotice(content, payload, title) {
      push.notices.push({ content, payload, title })
    },
    // Takes the current value of push.permission; openSettings resolves without changing it, so a
    // test that wants the permission to flip has to set it.
    permitted: () => Promise.resolve(push.permission),
    openSettings: () => Promise.resolve(),
    // The three triggers below reach the listeners registered so far. An event sent before anybody
    // listens is lost, not queued.
    tap: (m) => clickListeners.forEach((l) => l(m)),
    receive: (m) => receiveListeners.forEach((l) => l(m)),
    connect: () => connectListeners.forEach((l) => l()),
  }

  const audio: FakePlatform['audio'] = {
    played: [],
    spoken: [],
    play: (src) => void audio.played.push(src),
    speak: (text) => void audio.spoken.push(text),
  }
  // Holds the two ends of the open cut's promise. There is a single slot, so a cut has to be
  // finished before the next one is opened, or the first promise can no longer be settled.
  let cutting: { resolve(result: ChosenImage): void; reject(cause: Error): void } | null = null
  const images: FakePlatform['images'] = {
    chosen: [],
    cuts: [],
    // Picks are not used up: with three pictures in chosen and a count of 2, every call gives the
    // first two until the test changes the list.
    choose: (count) =>
      images.chosen.length ? Promise.resolve(images.chosen.slice(0, count)) : Promise.reject(new Error('cancelled')),
    cut(path, options) {
      images.cuts.push({ path, options })
      return new Promise((resolve, reject) => (cutting = { resolve, reject }))
    },
    finishCut(result) {
      const open = cutting
      // Emptied before the promise is settled, so a second finishCut without a new cut does
      // nothing.
      cutting = null
      if (result) open?.resolve(result)
      else open?.reject(new Error('cancelled'))
    },
    previews: [],
    preview: (urls, current) => void images.previews.push({ urls, current }),
    saved: [],
    saveFails: false,
    saveToAlbum(url, options) {
      // A refused save leaves no entry in saved, and the flag stays on until the test clears it.
      if (images.saveFails) return Promise.reject(new Error('cannot save'))
      images.saved.push({ url, ...options })
      return Promise.resolve()
    },
  }
  const dialer: FakePlatform['dialer'] = { calls: [], call: (phone) => void dialer.calls.push(phone) }
  const clipboard: FakePlatform['clipboard'] = {
    text: '',
    write(text) {
      clipboard.text = text
      return Promise.resolve()
    },
  }

  const counterListeners = new Set<(on: boolean) => void>()
  const device: FakePlatform['device'] = {
    // The size is fixed and does not follow setCounterMode, which changes just the flag and tells
    // the listeners.
    info: () => ({ platform, windowWidth: 375, windowHeight: 812, statusBarHeight: 24, pixelRatio: 2 }),
    rect: () => null,
    counter: false,
    counterMode: () => device.counter,
    onCounterModeChange(listener) {
      counterListeners.add(listener)
      // The returned function unsubscribes. Because the listeners are in a Set, adding the same
      // function twice still means one call.
      return () => counterListeners.delete(listener)
    },
    setCounterMode(on) {
      // Changed before the listeners run, so one that calls counterMode() already sees the new
      // value. Setting the value it already has notifies them as well.
      device.counter = on
      counterListeners.forEach((hear) => hear(on))
    },
  }

  const keyListeners = new Set<(key: string) => boolean>()
  const keyboard: FakePlatform['keyboard'] = {
    onKey(listener) {
      keyListeners.add(listener)
      return () => keyListeners.delete(listener)
    },
    // Listeners are asked in the order they were added, and the first that returns true ends the
    // search, so later ones never hear the key. The copy lets a listener unsubscribe during the
    // loop without disturbing it.
    press: (key) => [...keyListeners].some((hear) => hear(key)),
  }

  return {
    router: createFakeRouter(options.start),
    ui,
    http,
    storageData,
    credentialData,
    storage: {
      // Values go through JSON, so a caller gets a fresh copy and not the object it stored. A
      // missing key reads as an empty string.
      get: <T>(key: string) => (storageData.has(key) ? (JSON.parse(storageData.get(key)!) as T) : ''),
      set: (key, value) => void storageData.set(key, JSON.stringify(value)),
      remove: (key) => void storageData.delete(key),
    },
    credentials: {
      // Credentials are kept as plain strings without JSON. The map is changed during the call
      // itself, although the answer comes as a promise.
      get: (key) => Promise.resolve(credentialData.get(key) ?? ''),
      set: (key, value) => Promise.resolve(void credentialData.set(key, value)),
      remove: (key) => Promise.resolve(void credentialData.delete(key)),
    },
    device,
    runtime,
    clock: {
      // The arrows look up the global clock on each call, so fake timers installed after the
      // platform was created still apply.
      now: () => Date.now(),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (id) => clearInterval(id),
    },
    push,
    audio,
    images,
    dialer,
    clipboard,
    keyboard,
    setPlatform(name) {
      platform = name
    },
  }
}

export interface FakeFrame extends PageFrame {
  title: string
  colors: { frontColor: string; backgroundColor: string }[]
  themeColor: string
  pullDownStops: number
  scroll: number
}

/**
 * The setters write to the frame object itself, so a test reads the outcome from its fields.
 * scrollTop returns the last pageScrollTo value, or whatever the test put in scroll.
 */
export function createFakeFrame(): FakeFrame {
  const frame: FakeFrame = {
    title: '',
    colors: [],
    themeColor: '',
    pullDownStops: 0,
    scroll: 0,
    navigationBar: {
      setTitle: (t) => void (frame.title = t),
      setColor: (c) => void frame.colors.push(c),
    },
    setThemeColor: (color) => void (frame.themeColor = color),
    stopPullDownRefresh: () => void frame.pullDownStops++,
    pageScrollTo: (top) => void (frame.scroll = top),
    scrollTop: () => frame.scroll,
  }
  return frame
}

/** A JSON reply from the fake server. */
export const reply = (code: number | string, data: unknown = null, msg = ''): HttpReply => ({
  status: 200,
  data: { code, msg, data },
})
