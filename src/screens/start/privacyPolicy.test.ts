/*
 * Opens the privacy policy screen three times against a queue of scripted answers and checks both
 * the text shown and the requests sent.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createTestApp, serveOperations } from '../../app/testApp'
import { reply } from '../../platform/fake'
import { createPrivacyPolicyScreen } from './privacyPolicy'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('fetches the privacy policy each time the screen opens, and stays empty when it is refused', async () => {
  const { platform, screen } = createTestApp()
  const answers = [
    reply(10000, { content: '<p>第一版</p>' }),
    reply(10000, { content: '<p>第二版</p>' }),
    reply(40000, null, '没有这份文件'),
  ]
  // Each call takes the next answer off the queue, so a second request within one open would shift
  // the later contents and fail the test.
  serveOperations(platform, { getDocumentsSetting: () => answers.shift()! })
  const contents: string[] = []
  for (let i = 0; i < 3; i++) {
    // A new screen starts with empty content, which is why the refused third open gives '' and not
    // the second version.
    const s = createPrivacyPolicyScreen(screen())
    s.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    contents.push(s.state.content)
  }
  expect(contents).toEqual(['<p>第一版</p>', '<p>第二版</p>', ''])
  expect(platform.http.requests.map((r) => r.data)).toEqual([
    { key: 'merchantPrivacyPolicy' },
    { key: 'merchantPrivacyPolicy' },
    { key: 'merchantPrivacyPolicy' },
  ])
})
