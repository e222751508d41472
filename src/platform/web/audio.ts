import type { AudioPlayer } from '../types'

export function createWebAudio(): AudioPlayer {
  let element: HTMLAudioElement | undefined
  return {
    play(src) {
      element ??= new Audio()
      element.src = src
      // Browsers refuse sound before the user has touched the page; the alert is then silent.
      element.play().catch(() => undefined)
    },
  }
}
