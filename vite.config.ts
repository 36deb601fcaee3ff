import { defineConfig, type Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

// VITE_SERVER_URL points a build at a remote server; empty means the origin that serves the app.
const serverUrl = (process.env.VITE_SERVER_URL ?? '').replace(/\/+$/, '')

/** The entry page's chunks start loading with the app itself instead of after it. */
function preloadEntryPage(): Plugin {
  const entryPage = /\/src\/pages\/index\/index\.(ts|vue)$/
  return {
    name: 'velmora-preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const files = new Set<string>()
        const take = (chunk: OutputChunk) => {
          if (files.has(chunk.fileName) || chunk.isEntry) return
          files.add(chunk.fileName)
          chunk.imports.forEach((file) => {
            const next = byFile.get(file)
            if (next) take(next)
          })
        }
        chunks.filter((c) => c.facadeModuleId && entryPage.test(c.facadeModuleId)).forEach(take)
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    // Vant components and their own stylesheets are imported per component, never the whole library.
    Components({ resolvers: [VantResolver()], dts: false }),
    preloadEntryPage(),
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
