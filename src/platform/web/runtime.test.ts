// The web runtime's side of an upgrade, over a stand-in of the browser's service worker API.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebRuntime, INSTALL_DELAY } from './runtime'

/**
 * The runtime reads a worker's state, listens for statechange and posts messages to it, so those
 * three are all that is modelled here.
 */
class FakeWorker extends EventTarget {
  posted: unknown[] = []
  constructor(public state: string) {
    super()
  }
  postMessage(message: unknown) {
    this.posted.push(message)
  }
  become(state: string) {
    // The state changes before the event goes out because the runtime's listeners read
    // worker.state when called; the other way round they would still see the old state.
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null
  waiting: FakeWorker | null = null
  /**
   * An active build by default, so a found one counts as an upgrade; with null the runtime takes
   * it for a first install.
   */
  active: FakeWorker | null = new FakeWorker('activated')
  /** What the next update check finds on the server. */
  deployed: FakeWorker | null = null
  /**
   * The worker sits in installing before updatefound fires, since the runtime's listener picks it
   * up from there. Clearing deployed makes a second check find nothing.
   */
  async update() {
    if (!this.deployed) return
    this.installing = this.deployed
    this.deployed = null
    this.dispatchEvent(new Event('updatefound'))
  }
  /** The found build finishes installing and waits. */
  installed() {
    // Needs an update() that found a build first; otherwise installing is null and become()
    // throws.
    const worker = this.installing!
    this.installing = null
    this.waiting = worker
    worker.become('installed')
  }
}

let reg: FakeRegistration
let container: EventTarget & { register: () => Promise<FakeRegistration> }
let page: EventTarget & {
  visibilityState: string
  head: { links: Record<string, string>[]; append(link: Record<string, string>): void }
}
let reloads: string[]

beforeEach(() => {
  // Comes before any runtime is created, so that the INSTALL_DELAY timer is a fake one.
  vi.useFakeTimers()
  reg = new FakeRegistration()
  container = Object.assign(new EventTarget(), { register: vi.fn(async () => reg) })
  const links: Record<string, string>[] = []
  // Elements are plain objects, and append stores a copy, so the links compare with toEqual as rel
  // and href alone.
  page = Object.assign(new EventTarget(), {
    visibilityState: 'visible',
    head: { links, append: (link: Record<string, string>) => void links.push({ ...link }) },
    createElement: () => ({}),
  })
  reloads = []
  vi.stubGlobal('navigator', { serviceWorker: container })
  vi.stubGlobal('document', page)
  vi.stubGlobal('location', { pathname: '/app/', search: '', replace: (url: string) => reloads.push(url) })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Waiting out the delay also runs the registration's promise chain, so the runtime already listens
 * for updatefound when a test goes on.
 */
async function setUp() {
  const runtime = createWebRuntime({ serviceWorker: true })
  const ready = vi.fn()
  runtime.onUpdateReady(ready)
  const foreground = vi.fn()
  runtime.onForeground(foreground)
  await vi.advanceTimersByTimeAsync(INSTALL_DELAY)
  return { runtime, ready, foreground }
}

it('registers the service worker and links the manifest only a while after launch, beside no first screen', async () => {
  createWebRuntime({ serviceWorker: true })
  // With a delay of 1000, nothing may have happened at 999 ms; the one millisecond below completes
  // it.
  await vi.advanceTimersByTimeAsync(INSTALL_DELAY - 1)
  expect(container.register).not.toHaveBeenCalled()
  expect(page.head.links).toEqual([])
  await vi.advanceTimersByTimeAsync(1)
  expect(container.register).toHaveBeenCalledWith('./sw.js')
  expect(page.head.links).toEqual([{ rel: 'manifest', href: './manifest.webmanifest' }])
})

describe('web runtime upgrades', () => {
  it('asks once when its own check on a return to the foreground finds a newer build, and then installs nothing twice', async () => {
    const { runtime, ready, foreground } = await setUp()
    reg.deployed = new FakeWorker('installing')
    page.dispatchEvent(new Event('visibilitychange'))
    // Advancing by 0 ms just lets pending promises run: the check follows the registration
    // promise, and installed() needs its result.
    await vi.advanceTimersByTimeAsync(0)
    expect(foreground).toHaveBeenCalledTimes(1)
    reg.installed()
    expect(ready).toHaveBeenCalledTimes(1)
    // The launch check's offer of the same build must not ask a second time.
    await expect(runtime.installResource('https://img.test/update/app.wgt')).rejects.toThrow()
  })

  it('says nothing about the first install, which takes effect by itself', async () => {
    // The worker still reaches installed and waiting, but without an active build no listener is
    // called.
    reg.active = null
    const { ready } = await setUp()
    reg.deployed = new FakeWorker('installing')
    await reg.update()
    reg.installed()
    expect(ready).not.toHaveBeenCalled()
  })

  it('installs an offered resource package by letting the worker fetch the newer build, without a question of its own', async () => {
    const { runtime, ready } = await setUp()
    reg.deployed = new FakeWorker('installing')
    const install = runtime.installResource('https://img.test/update/app.wgt')
    // The install must get past update() and mark the worker as requested before installed() runs,
    // or the question would be asked here as well.
    await vi.advanceTimersByTimeAsync(0)
    let done = false
    void install.then(() => (done = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(false)
    reg.installed()
    await install
    expect(ready).not.toHaveBeenCalled()
  })

  it.each([
    ['no newer build is deployed', false, () => {}],
    ['the newer build fails to install', true, () => reg.installing?.become('redundant')],
  ])('fails to install a resource package when %s', async (_case, deployed, then) => {
    const { runtime } = await setUp()
    if (deployed) reg.deployed = new FakeWorker('installing')
    // The expectation is attached before time moves on, so the rejection already has a handler
    // when it comes.
    const failed = expect(runtime.installResource('https://img.test/update/app.wgt')).rejects.toThrow()
    await vi.advanceTimersByTimeAsync(0)
    then()
    await failed
  })

  it('restarts on a waiting build by letting it take over, then reloads at the launch address', async () => {
    const { runtime } = await setUp()
    reg.deployed = new FakeWorker('installing')
    await reg.update()
    reg.installed()
    const waiting = reg.waiting!
    runtime.restart()
    await vi.advanceTimersByTimeAsync(0)
    expect(waiting.posted).toEqual([{ type: 'SKIP_WAITING' }])
    // The message alone reloads nothing; the page waits for the take-over or for the 3000 ms
    // limit.
    expect(reloads).toEqual([])
    // All three triggers occur: controllerchange, activation and, within the 5000 ms, the timeout.
    // One entry in reloads shows that the later ones are ignored.
    container.dispatchEvent(new Event('controllerchange'))
    waiting.become('activated')
    await vi.advanceTimersByTimeAsync(5000)
    expect(reloads).toEqual(['/app/'])
  })

  it('restarts at once without a waiting build', async () => {
    const { runtime } = await setUp()
    runtime.restart()
    // No time passes, so this reload cannot come from the take-over timeout.
    await vi.advanceTimersByTimeAsync(0)
    expect(reloads).toEqual(['/app/'])
  })
})
