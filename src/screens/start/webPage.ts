import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'
import type { Query } from '../../platform/types'

export const WEBVIEW = '/pages/webview/index'

/** The viewer's address for `address`, encoded once so that its own query and fragment travel whole. */
export const webviewAddress = (address: string) => `${WEBVIEW}?url=${encodeURIComponent(address)}` as const

export const REFUSED_ADDRESS = '无法打开该网页地址'

/** The address when it is a web page (http: or https:); anything else (javascript:, data:, file:, a bare path) is not loaded. */
export function webAddress(text: string): string | undefined {
  try {
    const { protocol } = new URL(text)
    return protocol === 'http:' || protocol === 'https:' ? text : undefined
  } catch {
    return undefined
  }
}

export function createWebPageScreen(_ctx: ScreenContext) {
  const state = reactive({ url: '', error: '' })
  return {
    state,
    /** The router has decoded the query once; the text is the address as the caller gave it. */
    onLoad(query: Query) {
      const address = webAddress((query.url ?? '').trim())
      if (address) state.url = address
      else state.error = REFUSED_ADDRESS
    },
  }
}
