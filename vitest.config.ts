import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
            exclude: ['src/domain/**'],
            environment: 'happy-dom',
            // Views import Vant per component with its stylesheet, which only the bundler can load.
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          // Shared rules run where the server runs, so a DOM global slipping into them fails here.
          test: { name: 'server', include: ['server/**/*.test.ts', 'src/domain/**/*.test.ts'], environment: 'node' },
        },
      ],
    },
  }),
)
