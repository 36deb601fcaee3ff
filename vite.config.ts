import { defineConfig, type Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

// VITE_SERVER_URL points a build at a remote server; empty means the origin that serves the app.
const serverUrl = (process.env.VITE_SERVER_URL ?? '').replace(/\/+$/, '')

/**
 * Drops the icon font's fallback on a third-party CDN: every browser the app runs in takes the
 * inlined woff2, and the page's policy allows fonts from its own origin only.
 */
function iconFontOffline(): Plugin {
  return {
    name: 'velmora-icon-font-offline',
    transform(code, id) {
      if (!/vant\/(es|lib)\/icon\/index\.css$/.test(id)) return null
      return { code: code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/, ''), map: null }
    },
  }
}

/** Writes a .br and a .gz beside every text file of the build worth compressing, for the server to send as they are. */
export function precompress(): Plugin {
  const text = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest)$/
  let outDir = 'dist'
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name)
      return statSync(path).isDirectory() ? walk(path) : [path]
    })
  return {
    name: 'velmora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!text.test(file) || relative(outDir, file).startsWith('.vite')) continue
        const raw = readFileSync(file)
        if (raw.length < 1024) continue
        const br = brotliCompressSync(raw, {
          params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
        })
        const gz = gzipSync(raw, { level: 9 })
        if (br.length < raw.length) writeFileSync(`${file}.br`, br)
        if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz)
      }
    },
  }
}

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
        // Their stylesheets too, or the page would wait for the entry script to ask for them.
        const styles = new Set([...files].flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]))
        return [
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...[...files].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    // Vant components and their own stylesheets are imported per component, never the whole library.
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontOffline(),
    preloadEntryPage(),
    precompress(),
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
