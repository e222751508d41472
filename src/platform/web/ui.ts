// Toasts, dialogs and the loading indicator, drawn by Vant.

import { createApp, h, reactive } from 'vue'
import { Loading, allowMultipleToast, closeDialog, showDialog, showToast, type ToastType, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult, ToastIcon, Ui } from '../types'
import type { Overlays } from './overlays'

const TOAST_TYPES: Record<ToastIcon, ToastType> = { none: 'text', success: 'success', error: 'fail', loading: 'loading' }

export function createWebUi(overlays: Overlays): Ui {
  // The loading indicator and the ordinary toast are separate toasts, so that closing one never
  // closes the other; a new ordinary toast still replaces the previous one.
  allowMultipleToast()
  let toast: ToastWrapperInstance | undefined
  const loading = loadingIndicator()
  // Vant draws one dialog at a time, and opening a second one would drop the first one's answer:
  // dialogs wait for each other instead.
  let queue: Promise<unknown> = Promise.resolve()

  function show(message: string, type: ToastType, duration: number) {
    toast?.close()
    toast = showToast({ type, message, duration, ...(type === 'loading' ? BLOCK_TAPS : {}) })
  }

  function open(options: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      // A back press cancels the dialog, as a phone's back key does.
      const release = overlays.add(() => {
        closeDialog()
        answer(false)
      })
      const answer = (confirm: boolean) => {
        release()
        resolve({ confirm, cancel: !confirm })
      }
      showDialog({
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: options.confirmColor,
        cancelButtonColor: options.cancelColor,
        showCancelButton: options.showCancel ?? true,
        overlay: options.mask ?? true,
        // Vant's own handling would close the dialog without an answer.
        closeOnPopstate: false,
      }).then(
        () => answer(true),
        () => answer(false),
      )
    })
  }

  return {
    toast({ title, icon = 'none', duration = 1500 }) {
      show(title, TOAST_TYPES[icon], duration)
      return Promise.resolve()
    },
    nativeToast: (text) => show(text, 'text', 1500),
    modal(options) {
      const result = queue.then(() => open(options))
      queue = result
      return result
    },
    showLoading(title) {
      loading.message = title
      loading.show = true
    },
    hideLoading() {
      loading.show = false
    },
  }
}

// A loading toast blocks taps with a clear overlay: Vant's `forbidClick` puts a class on <body>
// that restyles every element of the page, which costs a long list hundreds of milliseconds.
const BLOCK_TAPS = { overlay: true, overlayStyle: { background: 'transparent' } }
// Vant numbers its layers upwards from 2000, one for each popup opened.
const LOADING_LAYER = 100000

/**
 * The one loading indicator. It wears Vant's loading toast but is not a popup: a popup's enter
 * and leave transitions read styles and force a layout of the whole page on every request,
 * which a long order list pays for each time. It stays mounted and is only shown and hidden;
 * its clear layer blocks taps while it shows, above every popup and dialog.
 */
function loadingIndicator(): { show: boolean; message: string } {
  const state = reactive({ show: false, message: '' })
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp({
    render: () =>
      h('div', { class: 'van-overlay', style: { display: state.show ? undefined : 'none', background: 'transparent', zIndex: LOADING_LAYER } }, [
        h('div', { class: 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading', role: 'status' }, [
          h(Loading, { class: 'van-toast__loading' }),
          state.message ? h('div', { class: 'van-toast__text' }, state.message) : null,
        ]),
      ]),
  }).mount(host)
  return state
}
