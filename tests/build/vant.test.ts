/*
 * Checks the two things done to Vant's styles at build time: adding a style import for each
 * component a source names, and moving the icon font out of its stylesheet. Both are tested
 * against the installed package, so the folder names and the inline font are real and a changed
 * package layout would show up here.
 */
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  outlineIconFont,
  styleImports,
  styledComponents,
  vantStyles,
} from '../../scripts/vite/vant'

const root = process.cwd()
const styled = styledComponents(root)
/**
 * Reduces an import such as vant/es/button/style/index to its third part, button.
 */
const dirs = (code: string) => styleImports(code, styled).map((i) => i.split('/')[2])

describe('the styles of named Vant imports', () => {
  // Functions count for the component they belong to: showConfirmDialog gives dialog, closeToast
  // gives toast. Types and helpers give nothing, an alias is traced back to the exported name, and
  // a component imported twice is listed once.
  it.each([
    ["import { Button, Field } from 'vant'", ['button', 'field']],
    [
      'import {\n  CheckboxGroup as Group,\n  type FieldInstance,\n} from "vant";',
      ['checkbox-group'],
    ],
    [
      "import { DatePicker, SwipeItem, PullRefresh } from 'vant'",
      ['date-picker', 'swipe-item', 'pull-refresh'],
    ],
    [
      "import { showConfirmDialog, closeToast, showImagePreview } from 'vant'",
      ['dialog', 'toast', 'image-preview'],
    ],
    ["import { useCurrentLang, version } from 'vant'", []],
    ["import type { PickerOption } from 'vant'", []],
    ["import { Button } from 'vant-extra'\nimport { Icon } from 'vant/es/icon'", []],
    ["import { Icon } from 'vant'\nimport { Icon as I, Button } from 'vant'", ['icon', 'button']],
    ["export { Empty, Tag as Label } from 'vant'", ['empty', 'tag']],
  ])('%s', (code, expected) => {
    expect(dirs(code)).toEqual(expected)
  })

  it('knows the installed folders that carry a stylesheet, and no others', () => {
    expect(styled.has('button')).toBe(true)
    expect(styled.has('date-picker')).toBe(true)
    expect(styled.has('utils')).toBe(false)
    expect(styled.has('composables')).toBe(false)
  })

  it('puts the style imports on the first line, so every later line keeps its number', () => {
    // Called by hand in Vite's order: configResolved hands over the project root before the first
    // transform.
    const [plugin] = vantStyles()
    ;(plugin.configResolved as (c: { root: string }) => void)({ root })
    const code = "// a page\nimport { Button } from 'vant'\nconsole.log(Button)\n"
    const transform = plugin.transform as (code: string, id: string) => { code: string } | undefined
    const out = transform(code, join(root, 'src/pages/x/x.vue'))!.code
    expect(out.split('\n')).toHaveLength(code.split('\n').length)
    expect(out.split('\n')[0]).toBe("import 'vant/es/button/style/index';// a page")
    // Installed packages and the style block of a page are passed over; undefined tells Vite the
    // code is unchanged.
    expect(transform(code, join(root, 'node_modules/some/thing.js'))).toBeUndefined()
    expect(transform(code, join(root, 'src/pages/x/x.vue?vue&type=style&index=0'))).toBeUndefined()
  })
})

describe('the icon font', () => {
  it('moves the inline font of the installed icon stylesheet to a file of its own', () => {
    const cssFile = join(root, 'node_modules/vant/es/icon/index.css')
    const css = readFileSync(cssFile, 'utf8')
    const dir = mkdtempSync(join(tmpdir(), 'icon-font-'))
    // The second argument is the folder the stylesheet will be in, so the font's address is
    // written relative to it: from css to font gives ../font/vant-icon.woff2.
    const out = outlineIconFont(css, join(dir, 'css'), join(dir, 'font', 'vant-icon.woff2'))
    expect(out).not.toContain('data:font/woff2')
    expect(out).toContain('url("../font/vant-icon.woff2")')
    expect(out.length).toBeLessThan(css.length / 2)
    const inline = /base64,([A-Za-z0-9+/=]+)/.exec(css)![1]
    // Compares bytes with the decoded original, so a font cut short or written as text would fail.
    expect(readFileSync(join(dir, 'font', 'vant-icon.woff2'))).toEqual(
      Buffer.from(inline, 'base64'),
    )
  })

  it('leaves a stylesheet without an inline font as it is', () => {
    const css = '.van-icon{font-family:vant-icon}'
    expect(outlineIconFont(css, tmpdir(), join(tmpdir(), 'never.woff2'))).toBe(css)
  })
})
