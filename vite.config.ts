import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { pageIndex } from './scripts/vite/pageIndex.ts'
import { vantStyles } from './scripts/vite/vant.ts'
import { sideEffectFreeIndexes } from './scripts/vite/barrels.ts'
import { firstScreenPreload } from './scripts/vite/firstScreen.ts'
import { SESSION_FLAGS } from './src/app/sessionKeys.ts'
import { firstFrame } from './src/app/firstFrame.ts'
import { theme } from './src/app/theme.ts'
import { CAROUSEL_PICTURES } from './src/features/dashboard/pictures.ts'

const BARRELS = ['src/platform/index.ts']

export default defineConfig({
  // Every component is written with setup(), so Vue leaves out its options-API support.
  plugins: [
    vue({ features: { optionsAPI: false } }),
    vantStyles(),
    pageIndex({ srcDir: 'src', roots: ['pages'], files: ['components/music.vue'] }),
    sideEffectFreeIndexes(BARRELS),
    firstScreenPreload({
      signIn: 'src/pages/login/login.vue',
      session: 'src/pages/home/home.vue',
      sessionKeys: SESSION_FLAGS,
      // The carousel's first picture is the dashboard's largest paint.
      sessionPictures: CAROUSEL_PICTURES.slice(0, 1),
      inlineEntryCss: true,
      barrels: BARRELS,
      frame: firstFrame(theme),
      eagerCompile: true,
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    // A browser without module preloads ignores the page's hints and fetches each file when it is
    // imported, which only starts it later; the polyfill would cost every start its bytes.
    modulePreload: { polyfill: false },
  },
})
