// The facilities the app needs from the device. Everything above this layer talks to these
// interfaces only, so screens run in Node against the fakes and in the browser against the web kit.

export type PlatformName = 'android' | 'ios' | 'web'

/** The route text a page was opened with: "/pages/..." plus an optional "?query". */
export type RouteUrl = string
export type Query = Record<string, string>

export interface PageRecord {
  id: number
  /** Route without a leading slash, as "pages/tabbar/index/index". */
  route: string
  query: Query
}

export interface Router {
  navigateTo(url: RouteUrl): Promise<void>
  redirectTo(url: RouteUrl): Promise<void>
  switchTab(url: RouteUrl): Promise<void>
  reLaunch(url: RouteUrl): Promise<void>
  navigateBack(delta?: number): Promise<void>
  /** The route of the page on top, without a leading slash; empty before the first page. */
  currentRoute(): string
  pages(): readonly PageRecord[]
}

/** Handlers a page may register; the page stack calls them. */
export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  /** Return true to hold the back press back. */
  onBackPress?(): boolean
  onNavigationBarButtonTap?(): void
}

export interface NavigationBar {
  setTitle(title: string): void
  setColor(colors: { frontColor: string; backgroundColor: string }): void
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  /** A clear layer under the toast that keeps taps from the screen while it shows. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  showCancel?: boolean
  mask?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Ui {
  /** Resolves once the toast has appeared. */
  toast(options: ToastOptions): Promise<void>
  /** Closes the toast on show, if any (a loading toast whose work is done, with nothing to say). */
  hideToast(): void
  /** The runtime's own toast (iOS); drawn like a plain toast elsewhere. */
  nativeToast(text: string): void
  /**
   * A system dialog. Once `dismiss` is aborted (its screen has gone) the dialog closes, or never
   * opens, and answers neither confirm nor cancel.
   */
  modal(options: ModalOptions, dismiss?: AbortSignal): Promise<ModalResult>
  showLoading(title: string): void
  hideLoading(): void
}

/** The frame of one page: its bar, its pull-down indicator and its scroll. */
export interface PageFrame {
  navigationBar: NavigationBar
  /** The colour that the page's styles and everything drawn in it read as the CSS variable --theme. */
  setThemeColor(color: string): void
  stopPullDownRefresh(): void
  pageScrollTo(top: number): void
  /** The page's scroll position. */
  scrollTop(): number
}

/** Values are kept as JSON; a key never written reads as "". */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
}

/** Secrets, encrypted at rest. A missing entry reads as "". */
export interface CredentialStore {
  get(key: string): Promise<string>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  method: HttpMethod
  url: string
  headers: Record<string, string>
  data: Record<string, unknown>
  timeout: number
}

export interface HttpReply {
  status: number
  /** The body parsed as JSON when it is JSON, else the raw text. */
  data: unknown
}

/** A file to upload: a picked file, or bytes produced on the device (a cropped picture). */
export interface UploadFile {
  data: Blob
  name: string
}

export interface UploadRequest {
  url: string
  file: UploadFile
  fieldName: string
  headers: Record<string, string>
  timeout: number
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadReply {
  status: number
  /** Where the downloaded file can be read (an object URL on the web). */
  tempFilePath: string
}

export interface HttpTransport {
  /** Rejects when no reply arrives (network failure, time-out). */
  request(req: HttpRequest): Promise<HttpReply>
  /** Resolves with the reply body as text. */
  upload(req: UploadRequest): Promise<{ status: number; data: string }>
  download(url: string, onProgress: (p: DownloadProgress) => void, timeout: number): Promise<DownloadReply>
}

export interface DeviceInfo {
  platform: PlatformName
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
}

export interface ElementRect {
  top: number
  left: number
  width: number
  height: number
}

export interface Device {
  info(): DeviceInfo
  /** Where a laid-out element of the page on top stands, or null when it is not there. */
  rect(selector: string): ElementRect | null
  /** Whether the window is wide enough for counter mode (a tablet or a computer at the counter). */
  counterMode(): boolean
  /** Runs the listener each time counter mode turns on or off, as a tablet is turned; returns its removal. */
  onCounterModeChange(listener: (on: boolean) => void): () => void
}

export interface Runtime {
  version(): string
  setBadge(count: number): void
  openUrl(url: string): void
  /** Hands a downloaded app package to the system installer; `fileName` is the name it is saved under where the system asks for one. */
  installPackage(filePath: string, force: boolean, fileName?: string): Promise<void>
  /**
   * Downloads the resource package at `url` into the app's own folder ("_doc/update/") and installs
   * it; it takes effect at the next restart. Rejects when the download (any status but 200) or
   * the install fails.
   */
  installResource(url: string): Promise<void>
  /** Runs the handler when a newer build has been installed without an offer (the web app's own update check). */
  onUpdateReady(handler: () => void): void
  /** Restarts the app, on the newest installed build. */
  restart(): void
  quit(): void
  /** Runs the handler every time the app comes back to the foreground. */
  onForeground(handler: () => void): void
}

export type TimerId = ReturnType<typeof setTimeout>

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId): void
}

export interface PushMessage {
  type: 'click' | 'receive'
  title: string
  content: string
  payload: unknown
}

export interface PushService {
  clientId(): Promise<string>
  onClick(listener: (msg: PushMessage) => void): void
  onReceive(listener: (msg: PushMessage) => void): void
  /** Runs the listener each time a real message stream is connected, at first and after every loss. */
  onConnected(listener: () => void): void
  createLocalNotice(content: string, payload: string, title: string): void
  /** Whether the app may post notifications. */
  permitted(): Promise<boolean>
  /** Asks for the permission (the system's notification settings on a phone). */
  openSettings(): Promise<void>
}

export interface AudioPlayer {
  play(src: string): void
  /** Says a Chinese text where the device has a Chinese voice; does nothing elsewhere. */
  speak(text: string): void
}

export interface ChosenImage {
  path: string
  file: UploadFile
}

/** The cutting overlay's fixed output: the frame has these proportions and the cut picture this size in px. */
export interface CutOptions {
  width: number
  height: number
}

/** How a saved picture is kept: the name of its file where pictures are saved as files, and a line printed under it. */
export interface SaveOptions {
  name?: string
  caption?: string
}

export interface Images {
  choose(count: number): Promise<ChosenImage[]>
  /** Opens the cutting overlay over a chosen picture; resolves with the cut picture, rejects when cancelled. */
  cut(path: string, options: CutOptions): Promise<ChosenImage>
  preview(urls: string[], current: number): void
  saveToAlbum(url: string, options?: SaveOptions): Promise<void>
}

export interface Dialer {
  call(phone: string): void
}

export interface Keyboard {
  /**
   * Runs the listener for each key pressed with no modifier that no field, control, popup or
   * question takes; a listener that returns true has used the key. Returns the listener's removal.
   */
  onKey(listener: (key: string) => boolean): () => void
}

export interface Clipboard {
  write(text: string): Promise<void>
}

export interface Platform {
  router: Router
  ui: Ui
  storage: KeyValueStorage
  credentials: CredentialStore
  http: HttpTransport
  device: Device
  runtime: Runtime
  clock: Clock
  push: PushService
  audio: AudioPlayer
  images: Images
  dialer: Dialer
  clipboard: Clipboard
  keyboard: Keyboard
}
