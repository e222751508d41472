import type { ModalOptions, ModalResult, Ui } from '../platform/types'

/** Resolves with the button event on confirm; rejects with it on cancel. */
export type ConfirmModal = (options: ModalOptions) => Promise<ModalResult>

export function createConfirmModal(ui: Ui): ConfirmModal {
  return async (options) => {
    const result = await ui.modal(options)
    if (!result.confirm) throw result
    return result
  }
}
