import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { createHash } from 'node:crypto'
import { earlyRequests } from './src/app/earlyRequests.ts'
import pxtorem from 'postcss-pxtorem'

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

/**
 * The home tab's first answers start loading with the app's code instead of after it: a small
 * script in the page's head asks for them, and the app's http takes each once (earlyAnswers.ts).
 */
function earlyRequestsScript(): Plugin {
  const source =
    `(() => { const base = ${JSON.stringify(serverUrl)} || location.origin; const early = {};` +
    ` for (const path of ${JSON.stringify(earlyRequests)}) early[base + path] = fetch(base + path, { credentials: 'omit' })` +
    `.then(async (r) => ({ status: r.status, text: await r.text() })).catch(() => null);` +
    ` window.__velmoraEarly = early })()\n`
  const fileName = `assets/early-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`
  return {
    name: 'velmora-early-requests',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'asset', fileName, source })
    },
    transformIndexHtml: () => [{ tag: 'script', attrs: { async: true, src: `/${fileName}` }, injectTo: 'head-prepend' }],
  }
}

/** The pictures under public/static/ that the pages' own code names; pictures an answer names are not known at build time. */
function namedPictures(): string[] {
  const names = new Set<string>()
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) walk(path)
      else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name))
        for (const [, file] of readFileSync(path, 'utf8').matchAll(/\/(static\/[\w./-]+\.(?:png|jpe?g|svg|webp))/g)) names.add(file!)
    }
  }
  walk(fileURLToPath(new URL('./src', import.meta.url)))
  return [...names].filter((file) => existsSync(fileURLToPath(new URL(`./public/${file}`, import.meta.url)))).sort()
}

/** Installable app; the service worker serves the build's own files and never the server's answers. */
function installableApp() {
  return VitePWA({
    registerType: 'prompt',
    // Registered from src/app/pwa.ts: the page's policy allows no inline script.
    injectRegister: false,
    devOptions: { enabled: false },
    includeAssets: ['favicon.svg'],
    manifest: {
      name: 'Velmora',
      short_name: 'Velmora',
      description: 'Velmora',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#ff6600',
      background_color: '#ffffff',
      icons: [
        { src: '/static/icons/app-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/static/icons/app-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/static/icons/app-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml' },
      ],
    },
    workbox: {
      globPatterns: ['index.html', 'assets/**/*.{js,css,woff2,png,svg,jpg}', ...namedPictures()],
      // Hashed names change with their content; a second revision query would only defeat the browser cache.
      dontCacheBustURLsMatching: /^assets\//,
      navigateFallback: 'index.html',
      // The server's own addresses (any letter case, as it routes them) are never answered with the app.
      navigateFallbackDenylist: [/^\/(api|dev|sandbox|uploads)(\/|$)/i],
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
    },
  })
}

export default defineConfig({
  plugins: [
    vue(),
    // Vant components and their own stylesheets are imported per component, never the whole library.
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontOffline(),
    earlyRequestsScript(),
    precompress(),
    installableApp(),
  ],
  css: {
    postcss: {
      plugins: [
        // Sizes follow the reader's text size: at the default 16 px root every pixel stays put.
        pxtorem({
          rootValue: 16,
          propList: ['*'],
          // Hairlines stay one device line at any text size.
          minPixelValue: 2,
          // The phone column keeps its width however large the text; its rule sits on `html` alone.
          selectorBlackList: [/^html$/],
          // Vant's own stylesheets too, not just ours.
          exclude: null,
        }),
      ],
    },
  },
  define: { __SERVER_URL__: JSON.stringify(serverUrl) },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@sim': fileURLToPath(new URL('./test/sim', import.meta.url)),
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 300, manifest: true },
})
