import type { Ui } from '../types'

const load = () => import('./vantUi').then((m) => m.vantUi)

/** Calls keep their order: every one waits on the same module promise. */
export const webUi: Ui = {
  toast: (text, options) => void load().then((ui) => ui.toast(text, options)),
  showLoading: () => void load().then((ui) => ui.showLoading()),
  hideLoading: () => void load().then((ui) => ui.hideLoading()),
  modal: (options) => load().then((ui) => ui.modal(options)),
}
