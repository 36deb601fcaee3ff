import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

// VITE_SERVER_URL points a build at a remote server; empty means the origin that serves the app.
const serverUrl = (process.env.VITE_SERVER_URL ?? '').replace(/\/+$/, '')

export default defineConfig({
  plugins: [
    vue(),
    // Vant components and their own stylesheets are imported per component, never the whole library.
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  define: { __SERVER_URL__: JSON.stringify(serverUrl) },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@sim': fileURLToPath(new URL('./test/sim', import.meta.url)),
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 300, manifest: true },
})
