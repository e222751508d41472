import type { ModalOptions, ModalResult, Ui } from '../platform/types'

/**
 * Resolves with the button event on confirm; rejects with it on cancel. A question dismissed
 * with its screen (`dismiss` aborted) never settles: nothing of that screen follows it.
 */
export type ConfirmModal = (options: ModalOptions, dismiss?: AbortSignal) => Promise<ModalResult>

export function createConfirmModal(ui: Ui): ConfirmModal {
  return async (options, dismiss) => {
    const result = await ui.modal(options, dismiss)
    if (result.confirm) return result
    if (result.cancel) throw result
    return new Promise<never>(() => {})
  }
}
