/*
 * Checks when a screen takes its theme colour and what its ask() dialog passes on and returns.
 * Each test builds its own app, so no gate state or stored theme leaks between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SessionKeys } from '../core/session'
import { createTestApp } from './testApp'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('screen context', () => {
  it('themes the page with the default colour at once and with the store theme once the launch gate opens', async () => {
    const { app, platform, screen } = createTestApp()
    const ctx = screen()
    expect(ctx.frame.themeColor).toBe('#3CA3EF')

    // The theme is stored before the gate opens, since the waiting callback reads storage only
    // once.
    platform.storage.set(SessionKeys.theme, { color: '#FF6A00' })
    app.gate.release()
    // Advancing by zero moves no time but lets the promise callbacks behind gate.wait() run.
    await vi.advanceTimersByTimeAsync(0)
    expect(ctx.frame.themeColor).toBe('#FF6A00')
    expect(ctx.frame.colors).toEqual([{ frontColor: '#ffffff', backgroundColor: '#FF6A00' }])
  })

  it.each([
    ['the defaults', undefined, { title: '提示', content: '确认删除？', confirmColor: '#FF6A00' }],
    [
      'options over the defaults',
      { title: '', cancelColor: '#999', confirmText: '确认' },
      { title: '', content: '确认删除？', confirmColor: '#FF6A00', cancelColor: '#999', confirmText: '确认' },
    ],
  ])('ask() puts the question with %s', async (_label, options, modal) => {
    const { platform, screen } = createTestApp({ storage: { [SessionKeys.theme]: { color: '#FF6A00' } } })
    // The gate stays closed here, so the confirm colour comes from the theme read at creation.
    await screen().page.ask('确认删除？', options)
    expect(platform.ui.modals).toEqual([modal])
  })

  it('ask() resolves on confirm and rejects on cancel', async () => {
    const { platform, screen } = createTestApp()
    const { page } = screen()
    // The answers are used up in order: the first question gets true, the second false.
    platform.ui.modalAnswers = [true, false]
    await expect(page.ask('一')).resolves.toMatchObject({ confirm: true })
    await expect(page.ask('二')).rejects.toMatchObject({ cancel: true })
  })
})
