/** Toasts, the blocking loading indicator and dialogs, as every page uses them. */
import type { Ui } from '@/platform/types'

export const TOAST_MS = 1500

export function createFeedback(ui: Ui) {
  return {
    msg(text: unknown): void {
      // Without a text no toast appears. Other falsy values pass this check, so 0 is shown as "0".
      if (text === undefined || text === null || text === '') return
      ui.toast(String(text), { duration: TOAST_MS, icon: 'none' })
    },
    toast(text: string): void {
      ui.toast(text, { duration: TOAST_MS, icon: 'none' })
    },
    toastSuccess(text: unknown): void {
      // Unlike msg, a missing text still gives a toast: the success icon appears with an empty
      // title.
      ui.toast(text === undefined || text === null ? '' : String(text), { duration: TOAST_MS, icon: 'success' })
    },
    showLoading: () => ui.showLoading(),
    hideLoading: () => ui.hideLoading(),
    modal: ui.modal.bind(ui),
  }
}
