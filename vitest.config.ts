import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'dev/**/*.test.ts'],
      environment: 'happy-dom',
      benchmark: { include: ['src/**/*.bench.ts', 'bench/**/*.bench.ts'] },
      restoreMocks: true,
    },
  }),
)
