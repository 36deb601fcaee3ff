// The smallest Vue + Vant page, to compare our cold start against.
import { createApp, h } from 'vue'
import { Button } from 'vant'
import 'vant/es/button/style'

createApp({ render: () => h('div', { id: 'ready' }, [h(Button, { type: 'primary' }, () => 'Velmora')]) }).mount('#app')
