/*
 * Checks how push calls made before the push code exists are held and passed on once the loader
 * delivers it. The tests hand deferredPush a fake storage and a mocked loader, then read which
 * calls reached the service and how often the loader ran.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../fake'
import type { PushService } from '../types'
import { deferredPush } from './deferredPush'

function loadedPush() {
  const calls: string[] = []
  const service = {
    onClick: () => calls.push('onClick'),
    onReceive: () => calls.push('onReceive'),
    onConnected: () => calls.push('onConnected'),
    createLocalNotice: (content: string) => calls.push(`notice ${content}`),
  } as unknown as PushService
  const load = vi.fn(() => Promise.resolve(service))
  return { calls, load, push: deferredPush(createFakePlatform().storage, load) }
}

describe('push messages whose code comes later', () => {
  it('passes the calls made before the code arrived on to it, in their order, loading it once', async () => {
    const { calls, load, push } = loadedPush()
    push.onReceive(() => {})
    push.createLocalNotice('a', '', 't')
    push.onClick(() => {})
    // The loader's promise settles in a microtask at the earliest, so this synchronous stretch
    // still sees nothing passed on.
    expect(calls).toEqual([])
    // This joins the load that onReceive started. The three calls were chained on it first, so
    // they have run when it resolves.
    await push.load()
    expect(calls).toEqual(['onReceive', 'notice a', 'onClick'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  // The subsystems install their listeners once the code is there: the stream must open then, not a task later.
  it('calls the code at once once it has arrived', async () => {
    const { calls, push } = loadedPush()
    await push.load()
    push.onReceive(() => {})
    push.onConnected(() => {})
    expect(calls).toEqual(['onReceive', 'onConnected'])
  })

  it('keeps one client id from launch, without the code', async () => {
    const storage = createFakePlatform().storage
    // This promise never settles: an id that waited for the code would hang the test.
    const load = vi.fn(() => new Promise<PushService>(() => {}))
    const first = await deferredPush(storage, load).clientId()
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    // The second instance shares only the storage with the first.
    expect(await deferredPush(storage, load).clientId()).toBe(first)
    expect(load).not.toHaveBeenCalled()
  })

  it('tries again at the next call when the code did not arrive', async () => {
    const calls: string[] = []
    const service = { onReceive: () => calls.push('onReceive') } as unknown as PushService
    const load = vi
      .fn<() => Promise<PushService>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(service)
    const push = deferredPush(createFakePlatform().storage, load)
    await expect(push.load()).rejects.toThrow('offline')
    push.onReceive(() => {})
    // The rejection cleared the remembered load, so onReceive started a second one, which this
    // call joins: two loads, not three.
    await push.load()
    expect(calls).toEqual(['onReceive'])
    expect(load).toHaveBeenCalledTimes(2)
  })
})
