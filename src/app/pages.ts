// Page components by route, each loaded on first use as its own chunk.
import type { PageLoader } from '@/platform'

const modules = import.meta.glob(['../pages/**/*.vue', '../components/music.vue'])

export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [
    file
      .replace(/^\.\.\//, '')
      .replace(/^pages\//, 'pages/')
      .replace(/\.vue$/, ''),
    load,
  ]),
)
