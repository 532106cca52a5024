// Gives every module that imports Vant components by name (`import { Button, Field } from 'vant'`)
// those components' own stylesheets, so a screen carries the styles it uses and no others. Pages
// keep the plain named import; nothing else is needed for a component to look right.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

/** `import { Button } from 'vant'`, and the same names passed on by `export { ... } from 'vant'`. */
const VANT_IMPORT = /\b(?:import|export)\s*\{([^}]*)\}\s*from\s*(['"])vant\2\s*;?/g
/** The functions that open a component (showToast, showConfirmDialog, closeNotify, ...). */
const FUNCTION_COMPONENT = /(Toast|Dialog|Notify|ImagePreview)/

export function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/** The Vant folders that carry a stylesheet, read from the installed package. */
export function styledComponents(root: string): Set<string> {
  const pkg = createRequire(join(root, 'package.json')).resolve('vant/package.json')
  const es = join(dirname(pkg), 'es')
  return new Set(readdirSync(es).filter((dir) => existsSync(join(es, dir, 'style', 'index.mjs'))))
}

/** The stylesheet folder of one imported name, or undefined for names without styles. */
export function styleOf(name: string, styled: ReadonlySet<string>): string | undefined {
  const own = kebab(name)
  if (styled.has(own)) return own
  const opened = FUNCTION_COMPONENT.exec(name)?.[1]
  return opened && styled.has(kebab(opened)) ? kebab(opened) : undefined
}

/** The style imports a module's Vant imports need, in import order, each once. */
export function styleImports(code: string, styled: ReadonlySet<string>): string[] {
  const dirs = new Set<string>()
  for (const [, list] of code.matchAll(VANT_IMPORT)) {
    for (const spec of list.split(',')) {
      const name = spec.trim().split(/\s+as\s+/)[0]
      // Type-only names bring no component.
      if (!name || name.startsWith('type ')) continue
      const dir = styleOf(name, styled)
      if (dir) dirs.add(dir)
    }
  }
  return [...dirs].map((dir) => `import 'vant/es/${dir}/style/index';`)
}

const ICON_CSS = /\/vant\/es\/icon\/index\.css$/
const INLINE_WOFF2 = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/

/**
 * Vant's icon stylesheet carries its font inline (about 25 KB compressed), so every first screen
 * with an icon would wait for it in its CSS. The build writes the font to a file of its own that
 * the browser fetches when an icon is drawn, as fonts usually are.
 */
export function outlineIconFont(css: string, cssDir: string, fontFile: string): string {
  const inline = INLINE_WOFF2.exec(css)
  if (!inline) return css
  mkdirSync(dirname(fontFile), { recursive: true })
  writeFileSync(fontFile, Buffer.from(inline[1], 'base64'))
  const url = relative(cssDir, fontFile).split('\\').join('/')
  return css.replace(inline[0], `url("${url}")`)
}

function vantIconFont(): Plugin {
  let fontFile = ''
  return {
    name: 'orvena:vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      fontFile = join(config.cacheDir, 'orvena', 'vant-icon.woff2')
    },
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return
      return { code: outlineIconFont(code, dirname(file), fontFile), map: null }
    },
  }
}

export function vantStyles(): Plugin[] {
  return [stylesPerComponent(), vantIconFont()]
}

function stylesPerComponent(): Plugin {
  let styled: Set<string> = new Set()
  return {
    name: 'orvena:vant-styles',
    enforce: 'post',
    // Unit tests draw no styles, and Node cannot load the stylesheets Vant's style modules import.
    apply: (_config, env) => env.mode !== 'test',
    configResolved(config) {
      styled = styledComponents(config.root)
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(vue|[cm]?[jt]sx?)($|\?)/.test(id)) return
      if (id.includes('type=style') || !code.includes('vant')) return
      const imports = styleImports(code, styled)
      if (imports.length === 0) return
      // First, so a page's own rules come after the component rules they refine; on the first
      // line, so every later line keeps its place in the source map.
      return { code: imports.join('') + code, map: null }
    },
  }
}
