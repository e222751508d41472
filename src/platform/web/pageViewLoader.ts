// A page's view, fetched as a chunk of its own. A chunk that cannot be fetched (no network)
// must not leave the page blank for good: the owner hears why, and the next time the page
// comes on top with the server reachable again the app starts afresh. Asking for the chunk
// again would not do: the browser keeps a failed module import as failed for the page's life.

import { defineAsyncComponent, type Component } from 'vue'

export const VIEW_LOAD_FAILED_TOAST = '网络连接失败，请稍后重试'

export interface ViewLoadRecovery {
  /** Tells the owner the screen could not be fetched. */
  tell(): void
  /** Whether the app's own server answers again. */
  reachable(): Promise<boolean>
  /** Starts the app afresh on the same screen. */
  reload(): void
}

export interface PageViewLoader {
  readonly view: Component
  /** The page came on top again. */
  shown(): void
}

export function createPageViewLoader(load: () => Promise<Component>, recovery: ViewLoadRecovery): PageViewLoader {
  let failed = false
  let checking = false
  const view = defineAsyncComponent({
    loader: () =>
      load().catch((error: unknown) => {
        failed = true
        recovery.tell()
        throw error
      }),
    // Drawn while the page waits to be shown again; the toast has said why.
    errorComponent: { render: () => null },
  })
  return {
    view,
    shown() {
      if (!failed || checking) return
      checking = true
      void recovery.reachable().then((reachable) => {
        checking = false
        if (reachable) recovery.reload()
        else recovery.tell()
      })
    },
  }
}

/** The browser's side of the recovery: the app page itself answers, and a reload. */
export function webViewLoadRecovery(tell: () => void): ViewLoadRecovery {
  return {
    tell,
    reachable: () =>
      fetch(location.href.split('#')[0], { method: 'HEAD', cache: 'no-store' }).then(
        (response) => response.ok,
        () => false,
      ),
    reload: () => location.reload(),
  }
}
