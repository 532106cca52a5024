import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

// Imports go one way: platform ← app ← api ← features ← pages. Each folder of src/ lists the
// folders it must not import; a folder reaches another only through `@/`, never by climbing out
// with `../`. A feature reaches another feature only through its public module (`index.ts`).
const SRC_FOLDERS = ['platform', 'utils', 'app', 'api', 'components', 'features', 'pages']
const FORBIDDEN = {
  platform: ['app', 'api', 'features', 'pages', 'components'],
  utils: ['platform', 'app', 'api', 'features', 'pages', 'components'],
  app: ['api', 'features', 'pages', 'components'],
  api: ['features', 'pages', 'components'],
  components: ['features', 'pages'],
  features: ['pages'],
  // A page is a thin alias of its area's screen: it reaches the server only through that area.
  pages: ['api'],
}
// Deepest folder level below a top folder that gets its own climbing rule.
const MAX_DEPTH = 6

function folderPatterns(folder) {
  const forbidden = FORBIDDEN[folder]
  if (forbidden.length === 0) return []
  return [
    {
      regex: `^@/(${forbidden.join('|')})(/|$)`,
      message:
        folder === 'pages'
          ? "A page shows its area's screen and calls the server only through that area, never src/api/ itself."
          : `src/${folder}/ must not import ${forbidden.map((f) => `src/${f}/`).join(', ')}: imports go platform ← app ← api ← features ← pages.`,
    },
  ]
}

const otherFeatureDeep = {
  regex: '^@/features/[^/]+/.+',
  message:
    "Use another feature through its public module ('@/features/<area>'); inside a feature, import by './'.",
}

/** A relative import that leaves the room the file is in (a top folder of src/, or one feature). */
function climbOut(levels) {
  return {
    regex: `^(\\.\\./){${levels}}`,
    message: "Import another folder of src/ by '@/', not by climbing out with '../'.",
  }
}

function layoutBlocks() {
  const blocks = []
  for (const folder of SRC_FOLDERS) {
    // A feature's room is its own folder, one level below src/features/.
    const roomDepth = folder === 'features' ? 1 : 0
    for (let depth = roomDepth; depth <= MAX_DEPTH; depth++) {
      const inner = '*/'.repeat(depth)
      const patterns = [
        ...folderPatterns(folder),
        ...(folder === 'features' ? [otherFeatureDeep] : []),
        climbOut(depth - roomDepth + 1),
      ]
      blocks.push({
        files: [`src/${folder}/${inner}*.{ts,vue}`],
        rules: { 'no-restricted-imports': ['error', { patterns }] },
      })
    }
  }
  return blocks
}

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-bench/**',
      'dist-bench-template/**',
      'bench/peer/**',
      'bench/results/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  skipFormatting,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  ...layoutBlocks(),
  {
    // The route `components/music` is a page that the route table places in src/components/;
    // it follows the pages' rule.
    files: ['src/components/music.vue'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...folderPatterns('pages'), climbOut(1)] }],
    },
  },
  {
    // The stand-in server runs on its own: of the app it shares only the settings' defaults and the
    // bounds of typed values.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\./)+src/)(?!(app/settingDefaults|utils/limits)$)',
              message:
                'The stand-in server imports nothing of src/ but src/app/settingDefaults and src/utils/limits.',
            },
          ],
        },
      ],
    },
  },
  {
    // What the app and the stand-in both read stays free of imports, so each side can load it.
    files: ['src/app/settingDefaults.ts', 'src/utils/limits.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '.', message: 'This table is shared with the stand-in: no imports.' },
          ],
        },
      ],
    },
  },
)
