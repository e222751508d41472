// Toasts, dialogs and the loading indicator, drawn by Vant.

import { createApp, h, reactive } from 'vue'
import type { DialogOptions, ToastOptions, ToastType, ToastWrapperInstance } from 'vant'
// The loading indicator's styles, the toast's own files: they stay in the first screen's CSS
// while every Vant script stays out of its JavaScript.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import type { ModalOptions, ModalResult, ToastIcon, Ui } from '../types'
import { latestOnly } from '../../shared/latestOnly'
import type { Overlays } from './overlays'

const TOAST_TYPES: Record<ToastIcon, ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

type VantPopups = typeof import('./vantPopups')
const WARM_UP_DELAY = 1000

/**
 * The popups' chunk, asked for once it is needed or a second after the page has loaded (after
 * the first screen's own files); a failed load is tried again.
 */
function popupLoader(): () => Promise<VantPopups> {
  let loaded: Promise<VantPopups> | undefined
  const load = () =>
    (loaded ??= import('./vantPopups').then(
      (popups) => {
        // The loading indicator and the ordinary toast are separate toasts, so that closing one
        // never closes the other; a new ordinary toast still replaces the previous one.
        popups.allowMultipleToast()
        return popups
      },
      (error: unknown) => {
        loaded = undefined
        throw error
      },
    ))
  const warm = () => setTimeout(() => void load().catch(() => undefined), WARM_UP_DELAY)
  if (document.readyState === 'complete') warm()
  else addEventListener('load', warm, { once: true })
  return load
}

export function createWebUi(overlays: Overlays): Ui {
  const popups = popupLoader()
  let toast: ToastWrapperInstance | undefined
  // Toasts asked for while the chunk loads: only the latest is shown.
  const toasts = latestOnly()
  // Mounted when first shown: a launch that asks for no loading toast never builds it.
  let loading: { show: boolean; message: string } | undefined
  // Vant draws one dialog at a time, and opening a second one would drop the first one's answer:
  // dialogs wait for each other instead.
  let queue: Promise<unknown> = Promise.resolve()

  function show(message: string, type: ToastType, duration: number, mask = false) {
    const isLatest = toasts.next()
    popups().then(
      ({ showToast }) => {
        if (!isLatest()) return
        toast?.close()
        // A toast is a dialog to assistive technology, and a dialog needs a name.
        const named: ToastOptions = {
          type,
          message,
          duration,
          ...(type === 'loading' || mask ? BLOCK_TAPS : {}),
          ...({ 'aria-label': message || '加载中' } as ToastOptions),
        }
        toast = showToast(named)
      },
      (error: unknown) => console.error(`toast "${message}" not shown`, error),
    )
  }

  async function open(options: ModalOptions, dismiss?: AbortSignal): Promise<ModalResult> {
    let vant: VantPopups
    try {
      vant = await popups()
    } catch (error) {
      // A question that cannot be drawn is not answered yes.
      console.error(`dialog "${options.title || options.content}" not shown`, error)
      return { confirm: false, cancel: true }
    }
    if (dismiss?.aborted) return DISMISSED
    return new Promise((resolve) => {
      // A back press cancels the dialog, as a phone's back key does.
      const release = overlays.add(() => {
        vant.closeDialog()
        answer(false)
      })
      let answered = false
      const settle = (result: ModalResult) => {
        if (answered) return
        answered = true
        release()
        dismiss?.removeEventListener('abort', dismissed)
        resolve(result)
      }
      const answer = (confirm: boolean) => settle({ confirm, cancel: !confirm })
      const dismissed = () => {
        vant.closeDialog()
        settle(DISMISSED)
      }
      dismiss?.addEventListener('abort', dismissed)
      // Vant points the dialog's aria-labelledby at its title text, which is no element's id:
      // the dialog is named by its title (or its text) instead.
      const naming = { 'aria-labelledby': null, 'aria-label': options.title || options.content } as DialogOptions
      vant
        .showDialog({
          ...naming,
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
        })
        .then(
          () => answer(true),
          () => answer(false),
        )
    })
  }

  return {
    toast({ title, icon = 'none', duration = 1500, mask }) {
      show(title, TOAST_TYPES[icon], duration, mask)
      return Promise.resolve()
    },
    hideToast() {
      // A toast still waiting for its chunk is not shown either.
      toasts.drop()
      toast?.close()
      toast = undefined
    },
    nativeToast: (text) => show(text, 'text', 1500),
    modal(options, dismiss) {
      const result = queue.then(() => open(options, dismiss))
      queue = result
      return result
    },
    showLoading(title) {
      loading ??= loadingIndicator()
      loading.message = title
      loading.show = true
    },
    hideLoading() {
      if (loading) loading.show = false
    },
  }
}

/** The answer of a dialog whose screen has gone: neither button. */
const DISMISSED: ModalResult = { confirm: false, cancel: false }

// A loading toast blocks taps with a clear overlay: Vant's `forbidClick` puts a class on <body>
// that restyles every element of the page, which costs a long list hundreds of milliseconds.
const BLOCK_TAPS = { overlay: true, overlayStyle: { background: 'transparent' } }
// Vant numbers its layers upwards from 2000, one for each popup opened.
const LOADING_LAYER = 100000

/**
 * The one loading indicator. It wears Vant's loading toast but is not a popup: a popup's enter
 * and leave transitions read styles and force a layout of the whole page on every request,
 * which a long order list pays for each time. It stays mounted and is only shown and hidden;
 * its clear layer blocks taps while it shows, above every popup and dialog. Its spinner is Vant's
 * circular one, drawn here in that component's markup so that no Vant code loads with the
 * first screen.
 */
function loadingIndicator(): { show: boolean; message: string } {
  const state = reactive({ show: false, message: '' })
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp({
    render: () =>
      h(
        'div',
        {
          class: 'van-overlay',
          style: { display: state.show ? undefined : 'none', background: 'transparent', zIndex: LOADING_LAYER },
        },
        [
          h(
            'div',
            { class: 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading', role: 'status' },
            [spinner(), state.message ? h('div', { class: 'van-toast__text' }, state.message) : null],
          ),
        ],
      ),
  }).mount(host)
  return state
}

function spinner() {
  return h('div', { class: 'van-loading van-loading--circular van-toast__loading', 'aria-busy': 'true' }, [
    h('span', { class: 'van-loading__spinner van-loading__spinner--circular' }, [
      h('svg', { class: 'van-loading__circular', viewBox: '25 25 50 50' }, [
        h('circle', { cx: '50', cy: '50', r: '20', fill: 'none' }),
      ]),
    ]),
  ])
}
