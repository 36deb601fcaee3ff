/*
 * Starts the API server, then a Vite server on port 5173 that forwards the API, desk and sandbox
 * paths to it, so the browser deals with one origin. The API comes first because the proxy needs
 * it, and Vite is handed over for closing on a signal.
 */
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { printDemo, startOrExit } from './start'
import { loadSettings } from './settings'

const root = fileURLToPath(new URL('..', import.meta.url))
// Vite serves the client here, so the API server serves no files.
const settings = { ...loadSettings(), staticDir: null }
const server = await startOrExit(settings)
const api = `http://127.0.0.1:${settings.port}`

const vite = await createServer({
  root,
  configFile: join(root, 'vite.config.ts'),
  server: {
    port: 5173,
    proxy: { '/api/': api, '/dev/': api, '/sandbox/': api },
  },
})
await vite.listen()

console.log(`API server:  http://localhost:${settings.port}`)
console.log(`Dev client:  ${vite.resolvedUrls?.local[0] ?? 'http://localhost:5173/'}`)
printDemo(settings, 'http://localhost:5173')
server.closeOnSignal(vite)
