import { reactive } from 'vue'
import type { ScreenContext } from '../../app/useScreen'

export const PRIVACY_POLICY_KEY = 'merchantPrivacyPolicy'

export function createPrivacyPolicyScreen(ctx: ScreenContext) {
  const state = reactive({ content: '' })
  return {
    state,
    /** Fetched every time the screen opens, so that a changed policy is never shown stale. */
    onLoad() {
      ctx.api
        .call('getDocumentsSetting', { key: PRIVACY_POLICY_KEY })
        .then((reply) => (state.content = typeof reply?.content === 'string' ? reply.content : ''))
        .catch(() => {})
    },
  }
}
