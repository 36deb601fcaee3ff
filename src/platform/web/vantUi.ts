import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Ui } from '../types'

let loadingShown = false

// Vant draws a toast as a dialog; it is a passing status, announced without taking focus.
const asStatus = { role: 'status', 'aria-live': 'polite' } as object

/** Toasts, loading and dialogs drawn by Vant; loaded on first use so the icon font stays off the first paint. */
export const vantUi: Ui = {
  toast(text, { duration, icon }) {
    loadingShown = false
    if (icon === 'success') showSuccessToast({ message: text, duration, ...asStatus })
    else showToast({ message: text, duration, forbidClick: false, ...asStatus })
  },
  showLoading() {
    loadingShown = true
    showLoadingToast({ duration: 0, forbidClick: true, message: '', loadingType: 'spinner', ...asStatus, ...({ 'aria-label': '加载中' } as object) })
  },
  hideLoading() {
    // A toast shown since then has already replaced the indicator; leave it up.
    if (loadingShown) closeToast()
    loadingShown = false
  },
  async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    const options = {
      title,
      message: content,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      // Vant names the dialog by its text where an element id belongs.
      'aria-label': title || content,
    }
    try {
      if (showCancel) await showConfirmDialog(options)
      else await showDialog(options)
      return true
    } catch {
      // Vant rejects when the cancel button is chosen.
      return false
    }
  },
}
