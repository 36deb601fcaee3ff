/** The search input alone with 1000 suggestions, as a page would give them, for `tsx scripts/bench.ts search`. */
import { createApp, h, reactive } from 'vue'
import SearchInput from '@/components/SearchInput/SearchInput.vue'
import { storageKey } from '@/app/services'
import { webStorage } from '@/platform/web/storage'
import '@/styles/base.css'

const lists = reactive(
  Array.from({ length: 1000 }, (_, i) => ({ title: `沪A${String(i).padStart(5, '0')} 曜驰 C5 2025款 豪华版`, note: `在库 · 轿车 · 珠光白 · 第${i}号` })),
)
createApp({ render: () => h(SearchInput, { input_length: '100%', lists }) })
  .provide(storageKey, webStorage('bench:'))
  .mount('#app')
document.body.dataset.ready = '1'
