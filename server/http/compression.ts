import compress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'
import { constants } from 'node:zlib'

/** Answers above 1 kB leave compressed; the build's files arrive precompressed and are left alone. */
export function compressAnswers(app: FastifyInstance): void {
  // Runs before the plugin's own hook, which reads `compress` off each route as it is declared.
  app.addHook('onRoute', (route) => {
    if (!route.url?.startsWith('/api/')) route.compress = false
  })
  app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Quality 11 costs tens of milliseconds per answer; 4 keeps most of the gain for a fraction.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    // No client sends a compressed body, and inflating one would sidestep the body limit.
    globalDecompression: false,
  })
}
