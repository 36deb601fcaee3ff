/// <reference types="vite-plugin-pwa/vanillajs" />
import { createApp, h } from 'vue'
import { registerSW } from 'virtual:pwa-register'
import { createVelmora } from '@/app/app'
import { viewOf } from '@/app/pageModules'
import { parseUrl } from '@/app/query'
import { entryPath } from '@/app/registry'
import { settings } from '@/app/settings'
import { storageKey } from '@/app/services'
import AppShell from '@/app/shell/AppShell.vue'
import { webHttp } from '@/platform/web/http'
import { withEarlyAnswers, type EarlyAnswers } from '@/platform/web/earlyAnswers'
import { webStorage } from '@/platform/web/storage'
import { webUi } from '@/platform/web/ui'
import { webDevice } from '@/platform/web/device'
import { webPayments } from '@/platform/web/payments'
import { webPageView } from '@/platform/web/pageView'
import { historyAdapter } from '@/platform/web/history'
import { installApp } from '@/app/pwa'
import '@/styles/base.css'
// Every start opens the entry tab: its page ships in this chunk, not in a round of requests after it.
import '@/pages/index/index'
import '@/pages/index/index.vue'

const history = historyAdapter()
const velmora = createVelmora(
  {
    http: withEarlyAnswers(webHttp, (window as { __velmoraEarly?: EarlyAnswers }).__velmoraEarly),
    storage: webStorage(),
    ui: webUi,
    timers: {
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (id) => window.clearTimeout(id),
      now: () => Date.now(),
    },
    device: webDevice({ version: settings.appVersion, build: settings.appBuild, name: settings.appName }),
    payments: webPayments(() => settings.serverUrl),
    pageView: webPageView,
  },
  { onNavEvent: (event) => history.onEvent(event) },
)

// The first page's view loads beside its logic, not after it.
const firstPaths = new Set([entryPath, parseUrl(location.pathname).path])
for (const path of firstPaths) void viewOf(path)?.()

history.attach(velmora.nav)
// For the browser tests and benchmarks: the running app, as a debugger would see it.
;(window as unknown as { __velmora: typeof velmora }).__velmora = velmora
createApp({ render: () => h(AppShell, { nav: velmora.nav }) })
  .provide(storageKey, velmora.platform.storage)
  .mount('#app')

void velmora.start(location.pathname + location.search).then(() => {
  // The splash stays until the first page has drawn its view (at most a few seconds).
  const started = performance.now()
  const drawn = () => {
    const content = document.querySelector('.page-frame:not([style*="display: none"]) .page-content')
    if (content?.firstElementChild?.childElementCount || performance.now() - started > 3000) {
      document.getElementById('splash')?.remove()
      // The service worker's downloads wait until the first page is up, so they never slow it.
      installApp(registerSW, webUi)
    } else requestAnimationFrame(drawn)
  }
  requestAnimationFrame(drawn)
})
