// The save of an editor screen: the form's checks, one request, a success toast and going back.
// A screen gives only what is its own; the order of events is the same on every editor.

import type { Clock, Ui } from '../platform/types'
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
}

export interface EditorContext {
  ui: Ui
  clock: Clock
  page: Pick<PageServices, 'showTost'>
}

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
          ctx.page.showTost(form.successText(), true)
          // Held until the screen has gone back, so that a second tap cannot save twice.
          ctx.clock.setTimeout(() => (saving = false), BACK_DELAY)
        })
        .catch(() => (saving = false))
    },
  }
}
