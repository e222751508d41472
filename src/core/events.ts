// A small event bus, typed by event name. Cards use it to talk to the screen that hosts
// them: each event names its host (the hosting page's frame), so a screen further down the
// page stack never reacts to the cards of the screen on top.

import type { PageFrame } from '../platform/types'
import type { PopupName } from '../shared/orderRecord'

export interface AppEvents {
  refreshList: { host: PageFrame }
  printAdd: { host: PageFrame; index: number }
  getOrderDetail: { host: PageFrame; o_id: number; popup: PopupName }
  /** App-wide: the stored image name of a picture the image cropper has uploaded. */
  uAvatarCropper: string
}

type Listener<T> = (payload: T) => void

export interface EventBus<E> {
  /** Returns the function that removes the listener. */
  on<K extends keyof E>(name: K, listener: Listener<E[K]>): () => void
  emit<K extends keyof E>(name: K, payload: E[K]): void
}

export function createEventBus<E>(): EventBus<E> {
  const listeners = new Map<keyof E, Set<Listener<never>>>()
  return {
    on(name, listener) {
      const set = listeners.get(name) ?? new Set()
      listeners.set(name, set)
      set.add(listener as Listener<never>)
      return () => void set.delete(listener as Listener<never>)
    },
    emit(name, payload) {
      for (const listener of [...(listeners.get(name) ?? [])]) (listener as Listener<typeof payload>)(payload)
    },
  }
}

export const appEvents = createEventBus<AppEvents>()
