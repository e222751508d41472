/*
 * Drives the view loader without mounting a page: the test runs Vue's async loader itself and
 * passes in a recovery that records its calls. The recorded order then shows whether a page coming
 * on top tells the owner, reloads or does nothing. Reachability answers are used up one per check,
 * and an empty list counts as unreachable.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { createPageViewLoader, type ViewLoadRecovery } from './pageViewLoader'

const Screen: Component = { name: 'Screen', render: () => null }

/** What Vue does on drawing the async component: run its loader. */
const draw = (view: Component) => (view as { __asyncLoader(): Promise<Component> }).__asyncLoader()

function recovery(answers: boolean[]) {
  const calls: string[] = []
  const fake: ViewLoadRecovery = {
    tell: () => calls.push('tell'),
    reachable: () => Promise.resolve(answers.shift() ?? false),
    reload: () => calls.push('reload'),
  }
  return { calls, fake }
}

describe('a page view whose chunk fails to load', () => {
  it('tells the owner, and on the next show reloads the app once the server answers again', async () => {
    const { calls, fake } = recovery([false, true])
    const loader = createPageViewLoader(
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      fake,
    )
    await expect(draw(loader.view)).rejects.toThrow(TypeError)
    expect(calls).toEqual(['tell'])

    // Still no network: the owner hears it again, and nothing reloads into an error page.
    loader.shown()
    await vi.waitFor(() => expect(calls).toEqual(['tell', 'tell']))
    // The second tell comes after the loader has lowered its checking flag, so this call starts a
    // new check.
    loader.shown()
    await vi.waitFor(() => expect(calls).toEqual(['tell', 'tell', 'reload']))
  })

  it('leaves a loaded view alone when the page is shown again', async () => {
    const { calls, fake } = recovery([true])
    const loader = createPageViewLoader(() => Promise.resolve(Screen), fake)
    await expect(draw(loader.view)).resolves.toBe(Screen)
    loader.shown()
    // A check started by mistake would record its reload within this one turn.
    await Promise.resolve()
    expect(calls).toEqual([])
  })
})
