/*
 * Exercises the whole upgrade flow on a fake platform: the check after launch, the dialogs, the
 * package download with its progress popup, the restart reminder and the comparison of versions. A
 * case sets the server's offer and the dialog answers, moves the fake clock to let the launch
 * check go out, and may bring the app to the foreground again. The results are then read from what
 * the platform recorded and from the store that feeds the popup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestApp, serveOperations } from '../app/testApp'
import { runLaunch, noSubsystems } from '../app/launch'
import { useCommonStore } from '../app/store/common'
import { reply } from '../platform/fake'
import type { DownloadProgress, DownloadReply, PlatformName } from '../platform/types'
import type { UpgradeOffer } from '../shared/upgradeOffer'
import { createUpgrader, isOlderVersion, progressText, toNum } from './upgrade'

// Launch at 09:59:59, so that the launch check goes out at 10:00:00 sharp.
const LAUNCH = new Date(2026, 11, 22, 9, 59, 59)
/**
 * Month index 11 is December. Times are local, like `LAUNCH`, so `at(10, 0)` is exactly the moment
 * the launch check goes out, 1000 ms after 09:59:59.
 */
const at = (h: number, m: number) => new Date(2026, 11, 22, h, m).getTime()
beforeEach(() => vi.useFakeTimers({ now: LAUNCH }))
afterEach(() => vi.useRealTimers())

/**
 * Sizes are counted in units of 1024 * 1024 bytes, so a download of `3 * MB` reads as 3.00 in the
 * popup.
 */
const MB = 1024 * 1024
const ok = (): Promise<DownloadReply> => Promise.resolve({ status: 200, tempFilePath: 'blob:package' })

function setUp(options: { platform?: PlatformName; offer?: Partial<UpgradeOffer> | null; answers?: boolean[] } = {}) {
  const t = createTestApp({ platform: options.platform ?? 'android' })
  // The installed version of these cases, whatever package.json says today.
  t.platform.runtime.version = () => '3.4.0'
  // The store attaches to the active Pinia, so a new one has to be active before `useCommonStore`
  // runs; otherwise popup state would carry over between setups.
  setActivePinia(createPinia())
  const store = useCommonStore()
  // Read when a check is answered, not when the app is built, so `setOffer` changes what later
  // checks receive.
  let offer = options.offer ?? {}
  const checks: Record<string, unknown>[] = []
  serveOperations(t.platform, {
    checkAppUpgrade: (params) => {
      checks.push(params)
      return reply(10000, offer)
    },
  })
  t.platform.http.downloadHandler = ok
  // Answers are used up in order, true for confirm and false for cancel. Once none are left a
  // dialog counts as confirmed, which several cases below rely on.
  t.platform.ui.modalAnswers.push(...(options.answers ?? []))
  // Each call makes a new upgrader over the same platform, storage and store, so a second call
  // acts as a restart of the app with its stored data intact.
  const launch = () => {
    const upgrader = createUpgrader({ ...t.app, store })
    runLaunch(t.app, {
      ...noSubsystems,
      checkUpgradeAtLaunch: () => upgrader.atLaunch(),
      checkUpgradeOnShow: (_app, done) => upgrader.onShow(done),
    })
  }
  // Launching only schedules the check for 1000 ms later. A case can therefore still replace the
  // download, install or dialog handler after `setUp` returns.
  launch()
  const show = async (time?: number) => {
    // Setting the system time moves the date without firing timers, so a jump of hours triggers
    // nothing but the checks made on show.
    if (time !== undefined) vi.setSystemTime(time)
    t.platform.runtime.toForeground()
    await vi.advanceTimersByTimeAsync(0)
  }
  const outcome = () => ({
    dialogs: t.platform.ui.modals.map((m) => m.content),
    downloads: t.platform.http.downloads,
    installs: t.platform.runtime.installs.map((i) => i.path),
    resources: t.platform.runtime.resources,
    opened: t.platform.runtime.opened,
    quits: t.platform.runtime.quits,
  })
  return { ...t, store, checks, launch, show, outcome, setOffer: (o: Partial<UpgradeOffer>) => (offer = o) }
}

const FORCED = '检测到有新版本，此版本升级后才能正常使用'
const OPTIONAL = '检测到有新版本升级，是否升级'
const READY = '新资源加载完成，需要重启生效，是否立即重启?'
const REMINDER = '新加载的资源还未启用，需要重启生效！'
const APK = 'https://img.test/oss/update/quorvel.apk'
const WGT = 'https://img.test/oss/update/quorvel.wgt'
const full = (force: number | undefined, url = '/update/quorvel.apk') => ({
  package_type: 1,
  is_force_upgrade: force,
  url,
})
const resource = (version: string) => ({ package_type: 2, version, url: '/update/quorvel.wgt', restart_time: 3600000 })
/**
 * The outcome when nothing happens. Cases spread their expected differences over it, so an
 * unexpected download, install or quit fails them as well.
 */
const none = { dialogs: [], downloads: [], installs: [], resources: [], opened: [], quits: 0 }

describe('upgrade check at launch', () => {
  it.each([
    ['android', 1],
    ['ios', 2],
    ['web', 2],
  ] as const)('asks on %s 1000 ms after launch with app_type %s', async (platform, appType) => {
    const s = setUp({ platform })
    // Stops one millisecond short to prove that the check is not sent early; the next single
    // millisecond brings it out.
    await vi.advanceTimersByTimeAsync(999)
    expect(s.checks).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.checks).toEqual([{ app_type: appType, app_version: '3.4.0', package_number: 1 }])
  })

  // Columns are the case, the platform, the offer, the dialog answers and the differences from
  // `none`. For a full package iOS opens the offered address, while Android and web download and
  // install it. The code '3' arrives as text and gets the same optional dialog as the number 2;
  // the cast is there only to satisfy the declared type. A resource package is installed first and
  // asks about the restart afterwards, and only if its version is newer than 3.4.0.
  it.each<
    [string, PlatformName, Partial<UpgradeOffer>, boolean[], Partial<ReturnType<ReturnType<typeof setUp>['outcome']>>]
  >([
    ['no prompt', 'android', full(0), [], {}],
    ['no prompt without the field', 'ios', full(undefined), [], {}],
    [
      'forced, upgrade',
      'android',
      full(1),
      [true],
      { dialogs: [FORCED], downloads: [APK], installs: ['blob:package'] },
    ],
    ['forced, quit', 'android', full(1), [false], { dialogs: [FORCED], quits: 1 }],
    [
      'forced, upgrade',
      'ios',
      full(1, 'https://apps.example/quorvel'),
      [true],
      { dialogs: [FORCED], opened: ['https://apps.example/quorvel'] },
    ],
    ['forced, quit', 'ios', full(1), [false], { dialogs: [FORCED], quits: 1 }],
    ['forced, upgrade', 'web', full(1), [true], { dialogs: [FORCED], downloads: [APK], installs: ['blob:package'] }],
    [
      'optional, upgrade',
      'android',
      full(2),
      [true],
      { dialogs: [OPTIONAL], downloads: [APK], installs: ['blob:package'] },
    ],
    ['optional, later', 'android', full(2), [false], { dialogs: [OPTIONAL] }],
    [
      'optional as a text code, upgrade',
      'ios',
      { ...full(0), is_force_upgrade: '3' as unknown as number, url: 'https://apps.example/q' },
      [true],
      { dialogs: [OPTIONAL], opened: ['https://apps.example/q'] },
    ],
    ['optional, later', 'ios', full(2), [false], { dialogs: [OPTIONAL] }],
    ['a newer resource package', 'android', resource('3.4.1'), [true], { dialogs: [READY], resources: [WGT] }],
    ['a newer resource package', 'ios', resource('3.5'), [true], { dialogs: [READY], resources: [WGT] }],
    ['a newer resource package', 'web', resource('4.0.0'), [true], { dialogs: [READY], resources: [WGT] }],
    ['the installed resource version', 'android', resource('3.4.0'), [], {}],
    ['an older resource version', 'web', resource('3.3.9'), [], {}],
    ['another package type', 'android', { ...full(1), package_type: 3 }, [], {}],
    ['no offer', 'ios', {}, [], {}],
  ])('%s on %s', async (_case, platform, offer, answers, expected) => {
    const s = setUp({ platform, offer, answers })
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.outcome()).toEqual({ ...none, ...expected })
  })

  it('shows the dialogs with their titles and buttons', async () => {
    const forced = setUp({ offer: full(1), answers: [false] })
    const optional = setUp({ offer: full(2), answers: [false] })
    const ready = setUp({ offer: resource('3.4.1'), answers: [true] })
    // All three apps share the one fake clock, so a single advance sends the launch check of each,
    // while dialogs are recorded per platform.
    await vi.advanceTimersByTimeAsync(1000)
    expect(forced.platform.ui.modals).toEqual([
      { title: '版本更新', content: FORCED, confirmText: '去升级', cancelText: '退出' },
    ])
    expect(optional.platform.ui.modals).toEqual([
      { title: '版本更新', content: OPTIONAL, confirmText: '去升级', cancelText: '稍后进行' },
    ])
    expect(ready.platform.ui.modals).toEqual([{ content: READY, confirmText: '立即重启', cancelText: '稍后重启' }])
    expect(ready.platform.runtime.restarts).toBe(1)
  })

  it('says nothing when the resource package does not install', async () => {
    const s = setUp({ offer: resource('3.4.1') })
    s.platform.runtime.installHandler = () => Promise.reject(new Error('broken package'))
    await vi.advanceTimersByTimeAsync(1000)
    // The attempted package is still recorded although its installation rejects; what must be
    // missing is the restart question.
    expect(s.outcome()).toEqual({ ...none, resources: [WGT] })
  })
})

describe('full installer download', () => {
  /** A download that reports what the test hands it and ends when told to. */
  function controlled(s: ReturnType<typeof setUp>) {
    // These do nothing until the download handler runs and replaces them, so the clock has to pass
    // the launch check before a case reports progress or ends the download.
    let report: (p: DownloadProgress) => void = () => {}
    let finish: (r: DownloadReply) => void = () => {}
    let fail: (e: Error) => void = () => {}
    s.platform.http.downloadHandler = (_url, onProgress) => {
      report = onProgress
      return new Promise((resolve, reject) => ((finish = resolve), (fail = reject)))
    }
    // Turns a percentage into bytes of a 3 MB file: 50 gives 1.5 MB written, shown as 1.50 of
    // 3.00.
    const progress = (percent: number) =>
      report({
        progress: percent,
        totalBytesWritten: Math.round((3 * MB * percent) / 100),
        totalBytesExpectedToWrite: 3 * MB,
      })
    return {
      progress,
      // A bad status still resolves the download, with a file path in it, whereas `fail` rejects.
      // The upgrader has to handle both ways of failing.
      finish: (status = 200) => finish({ status, tempFilePath: 'blob:apk' }),
      fail: () => fail(new Error('offline')),
    }
  }

  it('shows the progress in megabytes and hides the popup 1000 ms after 100 %', async () => {
    const s = setUp({ offer: full(1), answers: [true] })
    const d = controlled(s)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.store.isShow).toBe(true)
    d.progress(50)
    expect(s.store.appUpdateInfo).toEqual({ prpgress_num: 50, download_num_ed: '1.50', download_num: '3.00' })
    d.progress(100)
    d.finish()
    await vi.advanceTimersByTimeAsync(999)
    expect(s.store.isShow).toBe(true)
    // The install happens while the popup is still up. Its `fileName` matches the end of the
    // offered address, not the temporary path.
    expect(s.platform.runtime.installs).toEqual([{ path: 'blob:apk', force: false, fileName: 'quorvel.apk' }])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.store.isShow).toBe(false)
  })

  it.each([
    ['fails', (d: ReturnType<typeof controlled>) => d.fail()],
    ['is answered 404', (d: ReturnType<typeof controlled>) => d.finish(404)],
  ])('takes the popup away at once when the download %s, and installs nothing', async (_case, end) => {
    const s = setUp({ offer: full(2), answers: [true] })
    const d = controlled(s)
    await vi.advanceTimersByTimeAsync(1000)
    d.progress(40)
    end(d)
    // Zero milliseconds only lets promises settle, so the popup must go without the one-second
    // delay that a finished download gets.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.store.isShow).toBe(false)
    expect(s.platform.runtime.installs).toEqual([])
    expect(s.platform.ui.modals.map((m) => m.content)).toEqual([OPTIONAL])
  })

  it('shows received of total megabytes, and without a length header the received ones alone', async () => {
    const s = setUp({ offer: full(2), answers: [true] })
    let report: (p: DownloadProgress) => void = () => {}
    s.platform.http.downloadHandler = (_url, onProgress) => ((report = onProgress), new Promise(() => {}))
    await vi.advanceTimersByTimeAsync(1000)
    // Each report overwrites the same store entry, so the text is built right after its own
    // report. With a total of 0 the second line drops the part after the slash.
    const lines = [
      { progress: 50, totalBytesWritten: 1.5 * MB, totalBytesExpectedToWrite: 3 * MB },
      { progress: 0, totalBytesWritten: 3 * MB, totalBytesExpectedToWrite: 0 },
    ].map((p) => (report(p), progressText(s.store.appUpdateInfo)))
    expect(lines).toEqual(['资源下载中，请稍后(1.50/3.00M)', '资源下载中，请稍后(3.00M)'])
  })

  it('ends the popup of a download of unknown length when it completes', async () => {
    const s = setUp({ offer: full(2), answers: [true] })
    const d = controlled(s)
    await vi.advanceTimersByTimeAsync(1000)
    // No progress was ever reported here, so completion alone must start the 1000 ms that end the
    // popup.
    d.finish()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.store.isShow).toBe(false)
  })

  it('shows the installer error in the install failed dialog', async () => {
    const s = setUp({ offer: full(2), answers: [true] })
    s.platform.runtime.installHandler = () => Promise.reject(new Error('安装包已损坏'))
    await vi.advanceTimersByTimeAsync(1000)
    // The last dialog is checked because the first one is the upgrade question itself.
    expect(s.platform.ui.modals.at(-1)).toEqual({ title: '更新失败', content: '安装包已损坏', showCancel: false })
  })
})

describe('show-time checks', () => {
  it('reminds of a restart postponed at 10:00 with one hour only from 11:00, without a cancel button', async () => {
    // The single false postpones the restart, which stores the time of that choice. At 10:30 only
    // 1800000 of the 3600000 ms have passed, so nothing is shown; at 11:00 the difference equals
    // `restart_time` exactly and already counts. The reminder has no queued answer, so it is
    // confirmed, and the app restarts and clears the stored time.
    const s = setUp({ offer: resource('3.4.1'), answers: [false] })
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.platform.storage.get('isForceResetTime')).toBe(at(10, 0))
    await s.show(at(10, 30))
    expect(s.platform.ui.modals.map((m) => m.content)).toEqual([READY])
    await s.show(at(11, 0))
    expect(s.platform.ui.modals.at(-1)).toEqual({ content: REMINDER, confirmText: '确认重启', showCancel: false })
    expect(s.platform.runtime.restarts).toBe(1)
    expect(s.platform.storage.get('isForceResetTime')).toBe('')
  })

  it('reminds no more after a launch, which forgets the postponed restart', async () => {
    const s = setUp({ offer: resource('3.4.1'), answers: [false] })
    await vi.advanceTimersByTimeAsync(1000)
    // Storage outlives the relaunch, so the launch itself must drop the stored time. At 12:00
    // twice the `restart_time` has passed, and a time left behind would bring the reminder.
    s.launch()
    await s.show(at(12, 0))
    expect(s.platform.ui.modals.map((m) => m.content)).not.toContain(REMINDER)
  })

  it('never reminds with an offer without restart_time', async () => {
    const s = setUp({ offer: resource('3.4.1'), answers: [false] })
    await vi.advanceTimersByTimeAsync(1000)
    // The first offer did carry a `restart_time`; only the one fetched on show lacks it. Thirteen
    // hours later a remembered hour would have triggered the reminder.
    s.setOffer({ package_type: 2, version: '3.4.1', url: '/update/quorvel.wgt' })
    await s.show(at(23, 0))
    expect(s.platform.ui.modals.map((m) => m.content)).toEqual([READY])
  })

  it('asks again on every show until iOS is upgraded, and only once the launch check went out', async () => {
    const s = setUp({ platform: 'ios', offer: full(1, 'https://apps.example/q') })
    expect(s.checks).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await s.show()
    await s.show()
    // One dialog comes from the launch check and one from each show. Every one is confirmed by
    // default, so the address is opened three times.
    expect(s.outcome()).toMatchObject({
      dialogs: [FORCED, FORCED, FORCED],
      opened: ['https://apps.example/q', 'https://apps.example/q', 'https://apps.example/q'],
    })
  })

  // All dialogs are confirmed by default. Only the failed forced download leads to a second
  // question on the next show; an installed forced upgrade and an optional one are not asked about
  // again.
  it.each([
    ['a forced upgrade that installed', full(1), ok, [FORCED]],
    ['an optional upgrade', full(2), ok, [OPTIONAL]],
    ['a forced upgrade whose download failed', full(1), () => Promise.reject(new Error('offline')), [FORCED, FORCED]],
  ])('on Android asks again at the next show only after %s', async (_case, offer, download, dialogs) => {
    const s = setUp({ offer })
    s.platform.http.downloadHandler = download
    await vi.advanceTimersByTimeAsync(1000)
    await s.show()
    expect(s.platform.ui.modals.map((m) => m.content)).toEqual(dialogs)
  })

  it('keeps one forced dialog on screen however often the app comes back', async () => {
    const s = setUp({ platform: 'ios', offer: full(1) })
    // The dialog is recorded but never answered, so both shows happen while it is still open and
    // must not stack another on top.
    s.platform.ui.modal = (o) => (s.platform.ui.modals.push(o), new Promise(() => {}))
    await vi.advanceTimersByTimeAsync(1000)
    await s.show()
    await s.show()
    expect(s.platform.ui.modals).toHaveLength(1)
  })

  it('asks the restart question when the runtime finds a newer build by itself', async () => {
    const s = setUp({ answers: [true] })
    // Fired before the launch check is due and with an empty offer, so the restart question can
    // only come from the runtime's own event.
    s.platform.runtime.updateReady()
    await vi.advanceTimersByTimeAsync(0)
    expect(s.platform.ui.modals.map((m) => m.content)).toEqual([READY])
    expect(s.platform.runtime.restarts).toBe(1)
  })
})

describe('version comparison', () => {
  // Each part is padded to four digits and the parts are joined. The trailing dot in '3.40.'
  // leaves an empty last part, which becomes 0000.
  it.each([
    ['3.4.0', '000300040000'],
    ['3.4.1', '000300040001'],
    ['3.4', '00030004'],
    ['3.40.', '000300400000'],
  ])('toNum(%s) is %s', (version, text) => {
    expect(toNum(version)).toBe(text)
  })

  // '3.4' sorts before '3.4.0' because its text is a prefix of the longer one. Padding settles 9
  // against 10 as 0009 and 0010, but parts of five digits outgrow it: joined as text, 00039999
  // would sort after 000310000, although 3.9999 must count as older. In the last row the joined
  // text is longer for the older version, so length cannot decide either.
  it.each([
    ['3.4.0', '3.4.1', true],
    ['3.4', '3.4.0', true],
    ['3.4.0', '3.4.0', false],
    ['3.4.1', '3.4.0', false],
    ['3.9.0', '3.10.0', true],
    ['3.9999', '3.10000', true],
    ['3.10000', '3.9999', false],
    ['3.4.12345', '3.5', true],
  ])('%s is older than %s: %s', (installed, offered, older) => {
    expect(isOlderVersion(installed, offered)).toBe(older)
  })
})
