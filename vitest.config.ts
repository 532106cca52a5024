/*
 * Layers the test settings over the app's Vite config, so tests resolve `@` imports and compile
 * Vue components alike.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['tests/**/*.test.ts', 'src/**/*.test.ts', 'server/**/*.test.ts'],
      restoreMocks: true,
      setupFiles: ['tests/setup.ts'],
      testTimeout: 10000,
    },
  }),
)
