import type { Ui } from '../types'

let loaded: Promise<Ui> | undefined
// One promise for every call: separate imports can settle out of order (the build's preload of the
// chunk's stylesheet waits only for the first), which let a hide overtake its show and leave the indicator up.
const load = () => (loaded ??= import('./vantUi').then((m) => m.vantUi))

/** Calls keep their order: every one waits on the same module promise. */
export const webUi: Ui = {
  toast: (text, options) => void load().then((ui) => ui.toast(text, options)),
  showLoading: () => void load().then((ui) => ui.showLoading()),
  hideLoading: () => void load().then((ui) => ui.hideLoading()),
  modal: (options) => load().then((ui) => ui.modal(options)),
}
