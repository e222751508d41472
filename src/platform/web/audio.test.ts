/*
 * Runs the web audio player in Node against stubbed browser globals. The sound test counts
 * elements and records each source as it is played; the speech tests swap the voice list and
 * record what is spoken. Every stub is undone after its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebAudio } from './audio'

/**
 * The tallies are static and nothing resets them, so a second test that plays through this class
 * would also see the first one's sounds.
 */
class FakeAudio {
  static made = 0
  static played: string[] = []
  src = ''
  constructor() {
    FakeAudio.made++
  }
  play() {
    FakeAudio.played.push(this.src)
    // What a browser answers before the user has touched the page.
    return Promise.reject(new DOMException('play() can only be initiated by a user gesture', 'NotAllowedError'))
  }
}

afterEach(() => vi.unstubAllGlobals())

describe('web audio player', () => {
  it('plays each alert at once on one element, and a refused sound is ignored', async () => {
    vi.stubGlobal('Audio', FakeAudio)
    const rejections: unknown[] = []
    const onRejection = (reason: unknown) => rejections.push(reason)
    process.on('unhandledRejection', onRejection)
    const audio = createWebAudio()
    audio.play('https://demo.test/oss/a.wav')
    audio.play('https://demo.test/oss/b.wav')
    // Node reports an unhandled rejection once the microtasks have drained, so the listener has to
    // stay on until a timer turn has passed.
    await new Promise((r) => setTimeout(r, 0))
    process.off('unhandledRejection', onRejection)
    expect(FakeAudio.made).toBe(1)
    expect(FakeAudio.played).toEqual(['https://demo.test/oss/a.wav', 'https://demo.test/oss/b.wav'])
    expect(rejections).toEqual([])
  })

  it.each([
    ['a Chinese voice', [{ lang: 'en-US' }, { lang: 'zh-CN' }], ['zh-CN']],
    ['no Chinese voice', [{ lang: 'en-US' }], []],
    ['no voices yet', [], []],
  ])('speaks only with %s', (_label, voices, said) => {
    const spoken: string[] = []
    class FakeUtterance {
      voice: { lang: string } | null = null
      lang = ''
      constructor(readonly text: string) {}
    }
    vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance)
    // Records the utterance's lang rather than its text, so ['zh-CN'] also shows that the language
    // was taken from the chosen voice.
    vi.stubGlobal('speechSynthesis', { getVoices: () => voices, speak: (u: FakeUtterance) => spoken.push(u.lang) })
    createWebAudio().speak('您有新的订单，请及时处理')
    expect(spoken).toEqual(said)
  })

  it('a browser without speech stays silent', () => {
    vi.stubGlobal('speechSynthesis', undefined)
    expect(() => createWebAudio().speak('您有新的订单')).not.toThrow()
  })
})
