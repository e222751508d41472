import { APP_VERSION, MANIFEST_FILE } from '../../shared/config'
import type { Runtime } from '../types'

/** Only web addresses leave the app: a "javascript:" or "data:" text from a server never runs. */
export function isWebAddress(url: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(url, location.href).protocol)
  } catch {
    return false
  }
}

/** The service worker that vite-plugin-pwa builds beside index.html; it waits to be told to take over. */
export const SERVICE_WORKER_URL = './sw.js'
export const SKIP_WAITING = { type: 'SKIP_WAITING' }
/** How long a restart waits for the new build to take over before reloading anyway. */
const TAKEOVER_WAIT = 3000
/**
 * The installable app's pieces start this long after launch: the service worker, which then
 * fetches the whole app into its cache, and the manifest with its icons. On a slow network they
 * would otherwise take their share of it from the first screen's files.
 */
export const INSTALL_DELAY = 1000

export interface WebRuntimeOptions {
  /** Registers the service worker and links the manifest; by default only in a build, never when the app runs from its sources. */
  serviceWorker?: boolean
}

function linkManifest(): void {
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = './' + MANIFEST_FILE
  document.head.append(link)
}

/**
 * The web app as an app runtime. A resource package is the newer build deployed at the app's
 * own address: installing it lets the service worker fetch and precache that build, and a
 * restart lets it take over and reloads. A full installer is handed to the browser as a file.
 */
export function createWebRuntime(options: WebRuntimeOptions = {}): Runtime {
  const readyListeners: (() => void)[] = []
  // Workers that an install asked for: their question comes from the upgrade, not from here.
  const requested = new WeakSet<ServiceWorker>()
  const announced = new WeakSet<ServiceWorker>()
  const useWorker = options.serviceWorker ?? import.meta.env.PROD
  const registration = useWorker
    ? new Promise<void>((started) => setTimeout(started, INSTALL_DELAY)).then(() => {
        linkManifest()
        return 'serviceWorker' in navigator ? register() : undefined
      })
    : Promise.resolve(undefined)

  function register(): Promise<ServiceWorkerRegistration | undefined> {
    return navigator.serviceWorker
      .register(SERVICE_WORKER_URL)
      .then((reg) => {
        watch(reg)
        return reg
      })
      .catch(() => undefined)
  }

  /** A newer build is installed and waits; without another active build this is the first install, which takes effect by itself. */
  function found(reg: ServiceWorkerRegistration, worker: ServiceWorker): void {
    if (!reg.active || reg.active === worker || requested.has(worker) || announced.has(worker)) return
    announced.add(worker)
    readyListeners.forEach((listener) => listener())
  }

  function watch(reg: ServiceWorkerRegistration): void {
    if (reg.waiting) found(reg, reg.waiting)
    reg.addEventListener('updatefound', () => {
      const worker = reg.installing
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed') found(reg, worker)
      })
    })
  }

  function installed(worker: ServiceWorker): Promise<void> {
    return new Promise((resolve, reject) => {
      const settle = () => {
        if (worker.state === 'installed' || worker.state === 'activating' || worker.state === 'activated') resolve()
        else if (worker.state === 'redundant') reject(new Error('the new build could not be installed'))
      }
      worker.addEventListener('statechange', settle)
      settle()
    })
  }

  const reload = () => location.replace(location.pathname + location.search)

  return {
    version: () => APP_VERSION,
    setBadge(count) {
      // Installed web apps only; a refusal changes nothing for the user.
      const done = count > 0 ? navigator.setAppBadge?.(count) : navigator.clearAppBadge?.()
      done?.catch(() => undefined)
    },
    openUrl(url) {
      if (isWebAddress(url)) window.open(url, '_blank', 'noopener')
    },
    installPackage(filePath, _force, fileName) {
      // The browser saves the file; an app shell on Android opens its installer from there.
      const link = document.createElement('a')
      link.href = filePath
      link.download = fileName || 'Quorvel商家版'
      document.body.append(link)
      link.click()
      link.remove()
      setTimeout(() => URL.revokeObjectURL(filePath), 60000)
      return Promise.resolve()
    },
    // The package of the web app is its newer build at the app's own address, so the address
    // offered is not fetched: the service worker fetches and precaches that build.
    async installResource() {
      const reg = await registration
      if (!reg) throw new Error('this browser keeps no service worker')
      if (reg.waiting) {
        // Found by the worker's own check, which has asked already.
        if (announced.has(reg.waiting)) throw new Error('the restart question was asked')
        return
      }
      await reg.update()
      const worker = reg.installing ?? reg.waiting
      if (!worker) throw new Error('no newer build is deployed')
      requested.add(worker)
      await installed(worker)
    },
    onUpdateReady(handler) {
      readyListeners.push(handler)
    },
    // A restart starts where a launch starts: at the app's address without a route, on the newest build.
    restart() {
      void registration.then((reg) => {
        const waiting = reg?.waiting
        if (!waiting) return reload()
        let reloaded = false
        const once = () => {
          if (reloaded) return
          reloaded = true
          reload()
        }
        // A page that the old build controls hears of the take-over; one it does not control sees the new build activated.
        navigator.serviceWorker.addEventListener('controllerchange', once, { once: true })
        waiting.addEventListener('statechange', () => waiting.state === 'activated' && once())
        setTimeout(once, TAKEOVER_WAIT)
        waiting.postMessage(SKIP_WAITING)
      })
    },
    quit() {
      window.close()
      // Only windows opened by a script may close themselves; elsewhere, leave the app.
      setTimeout(() => location.replace('about:blank'), 100)
    },
    onForeground(handler) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState !== 'visible') return
        // The service worker's own look for a newer build, besides the server's offer.
        void registration.then((reg) => reg?.update()).catch(() => undefined)
        handler()
      })
    },
  }
}
