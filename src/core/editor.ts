// The save of an editor screen: the form's checks, one request, a success toast and going back.
// A screen gives only what is its own; the order of events is the same on every editor.

import type { Clock, ToastOptions, Ui } from '../platform/types'
import { BACK_DELAY, type PageServices } from './pageServices'

/** One check of a form: whether the form fails it, and the toast that names the field. */
export type Check = readonly [failing: boolean, message: string]

export interface EditorForm {
  /** The checks of the form as it stands, in order; the first failing one is toasted and nothing is sent. */
  checks?: () => readonly Check[]
  /** Sends the form; a refusal has already been shown by the client when this fails. */
  send: () => Promise<unknown>
  /** The toast after a successful save, which then goes back. */
  successText: () => string
  /**
   * How a save says it worked: "plain" (the default) is the plain toast and back BACK_DELAY
   * after it shows; "marked" is a toast with a success mark and back MARKED_BACK_DELAY later;
   * "icon" is a toast with the success icon (and `successToast`'s mask and duration) and back
   * BACK_DELAY after it shows.
   */
  success?: 'plain' | 'marked' | 'icon'
  successToast?: Pick<ToastOptions, 'mask' | 'duration'>
}

/** How long an editor whose success toast carries a mark waits before going back. */
export const MARKED_BACK_DELAY = 1000

export interface EditorContext {
  ui: Ui
  clock: Clock
  page: Pick<PageServices, 'showToast' | 'back'>
}

/** The question an editor asks when the owner leaves it: confirm saves, cancel leaves unsaved. */
export const SAVE_BEFORE_LEAVING = '是否保存修改再退出？'

export function createEditor(ctx: EditorContext, form: EditorForm) {
  let saving = false
  return {
    save(): void {
      if (saving) return
      const failed = form.checks?.().find(([failing]) => failing)
      if (failed) return void ctx.ui.toast({ title: failed[1], icon: 'none' })
      saving = true
      form
        .send()
        .then(() => {
          const marked = form.success === 'marked'
          if (marked) {
            void ctx.ui.toast({ title: form.successText(), icon: 'success' })
            ctx.clock.setTimeout(() => void ctx.page.back(), MARKED_BACK_DELAY)
          } else if (form.success === 'icon') {
            ctx.ui
              .toast({ title: form.successText(), icon: 'success', ...form.successToast })
              .then(() => ctx.clock.setTimeout(() => void ctx.page.back(), BACK_DELAY))
              .catch(() => {})
          } else {
            ctx.page.showToast(form.successText(), true)
          }
          // Held until the screen has gone back, so that a second tap cannot save twice.
          ctx.clock.setTimeout(() => (saving = false), marked ? MARKED_BACK_DELAY : BACK_DELAY)
        })
        .catch(() => (saving = false))
    },
  }
}

/** The leaving question of a screen: its text and cancel button, and a title when not the usual "提示". */
export interface LeavingQuestion {
  content: string
  cancelText: string
  title?: string
}

const SAVE_QUESTION: LeavingQuestion = { content: SAVE_BEFORE_LEAVING, title: '', cancelText: '取消' }

/**
 * The back press of an editor that asks first: held back while the question is open; confirm
 * runs the save (which stays when a check fails and goes back after success), cancel goes back
 * without saving. Returns the screen's `onBackPress`.
 */
export function askBeforeLeaving(
  ctx: { page: Pick<PageServices, 'ask' | 'back'> },
  editor: { save(): void },
  question: LeavingQuestion = SAVE_QUESTION,
) {
  let asking = false
  const { content, ...options } = question
  return (): boolean => {
    if (asking) return true
    asking = true
    ctx.page
      .ask(content, { ...options, confirmText: '保存', cancelColor: '#999999' })
      .then(
        () => editor.save(),
        () => void ctx.page.back().catch(() => {}),
      )
      .finally(() => (asking = false))
    return true
  }
}
