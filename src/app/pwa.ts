import type { RegisterSWOptions } from 'vite-plugin-pwa/types'
import type { Ui } from '@/platform/types'

type Register = (options: RegisterSWOptions) => (reloadPage?: boolean) => Promise<void>

export const UPDATE_PROMPT = { title: '有新版本可用', content: '更新后应用将重新载入', confirmText: '立即更新', cancelText: '稍后' }

/**
 * Registers the service worker and asks before a new build takes over: "立即更新" activates it and
 * reloads; "稍后" leaves it waiting, so it takes over at the next start.
 */
export function installApp(register: Register, ui: Pick<Ui, 'modal'>): void {
  let asking = false
  const update = register({
    immediate: true,
    onNeedRefresh() {
      if (asking) return
      asking = true
      void ui.modal(UPDATE_PROMPT).then((now) => {
        asking = false
        if (now) return update(true)
      })
    },
  })
}
