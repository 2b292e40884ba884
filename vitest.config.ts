import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'dev/**/*.test.ts'],
      // Unit tests run in plain Node, which starts in a fraction of the time a DOM takes. A
      // test file that needs the DOM (it mounts a component, or reads document, window,
      // localStorage or other browser globals) says so in its first line:
      //   // @vitest-environment happy-dom
      environment: 'node',
      benchmark: { include: ['src/**/*.bench.ts', 'bench/**/*.bench.ts'] },
      restoreMocks: true,
    },
  }),
)
