import type { AudioPlayer } from '../types'

export function createWebAudio(): AudioPlayer {
  let element: HTMLAudioElement | undefined
  // Asking once starts the browser loading its voices, which some only list after that.
  globalThis.speechSynthesis?.getVoices()
  return {
    play(src) {
      element ??= new Audio()
      element.src = src
      // Browsers refuse sound before the user has touched the page; the alert is then silent.
      element.play().catch(() => undefined)
    },
    speak(text) {
      const speech = globalThis.speechSynthesis
      // Voices load late in some browsers; one asked for before they arrive is simply not said.
      const voice = speech?.getVoices().find((v) => /^zh[-_]CN/i.test(v.lang))
      if (!speech || !voice || typeof SpeechSynthesisUtterance === 'undefined') return
      const utterance = new SpeechSynthesisUtterance(text)
      utterance.voice = voice
      utterance.lang = voice.lang
      speech.speak(utterance)
    },
  }
}
