import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { theme } from '@/app/theme'

const root = process.cwd()
const css = readFileSync(join(root, 'src/app/theme.css'), 'utf8')

function declared(name: string): string | undefined {
  return new RegExp(`${name}:\\s*([^;]+);`).exec(css)?.[1].trim()
}

const kebab = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)

/** A hex colour as one spelling: lower case, six digits. */
function hex(value: string): string {
  const digits = value.slice(1).toLowerCase()
  return `#${digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits}`
}

const HEX = /#(?:[0-9a-f]{6}|[0-9a-f]{3})(?![\w-])/gi

/** Every colour the theme names, by its hex spelling, with the names that hold it. */
function namedColours(sheet: string): Map<string, string[]> {
  const named = new Map<string, string[]>()
  for (const [, name, value] of sheet.matchAll(/(--orvena-[\w-]+):\s*(#[0-9a-f]+);/gi)) {
    named.set(hex(value), [...(named.get(hex(value)) ?? []), name])
  }
  return named
}

/** Each hex colour a file writes that the theme names, as "file: #value (--name)". */
function repeats(file: string, text: string, named: Map<string, string[]>): string[] {
  return [...text.matchAll(HEX)]
    .filter(([value]) => named.has(hex(value)))
    .map(([value]) => `${file}: ${value} (${named.get(hex(value))?.join(', ')})`)
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(vue|ts|css)$/.test(entry.name) ? [relative(root, path)] : []
  })
}

// The platform knows nothing of the app, so its own defaults (the modal's confirm colour, the
// scanner's frame, the blank page before the app starts) keep their values.
const PLATFORM = /^src\/platform\//

const components = sources(join(root, 'src'))
  .filter((file) => !file.startsWith('src/app/theme.') && !PLATFORM.test(file))
  .map((file) => [file, readFileSync(join(root, file), 'utf8')] as const)

/** WCAG's contrast ratio of two hex colours. */
function contrast(a: string, b: string): number {
  const luminance = (value: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex(value).slice(i, i + 2), 16) / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

describe('the theme', () => {
  it.each(Object.entries(theme))(
    'gives scripts the value the stylesheet declares for %s',
    (key, value) => {
      expect(declared(`--orvena-${kebab(key)}`)?.toLowerCase()).toBe(value.toLowerCase())
    },
  )

  it('draws the title bar, buttons and tabs of Vant in the brand green', () => {
    for (const name of [
      '--van-primary-color',
      '--van-nav-bar-background',
      '--van-tabbar-item-active-color',
      '--van-button-primary-background',
    ]) {
      expect(declared(name), name).toBe('var(--orvena-green)')
    }
  })

  it('is the only place that writes a colour or the card shadow it names', () => {
    const named = namedColours(css)
    expect(named.get('#333333')).toEqual(['--orvena-text'])
    expect(named.get('#ffffff')).toEqual([
      '--orvena-surface',
      '--orvena-on-colour',
      '--orvena-tab-bar',
    ])
    const shadow = declared('--orvena-card-shadow') as string
    const found = components.flatMap(([file, text]) => [
      ...repeats(file, text, named),
      ...(text.includes(shadow) ? [`${file}: ${shadow}`] : []),
    ])
    expect(found).toEqual([])
  })

  it.each([
    [
      'the same value in another spelling',
      '.a { color: #FFF; }',
      ['x.vue: #FFF (--orvena-surface)'],
    ],
    ['a six-digit short colour', 'const c = "#333333"', ['x.vue: #333333 (--orvena-text)']],
    [
      'a colour in a chart option',
      "{ color: '#3c8cf0' }",
      ['x.vue: #3c8cf0 (--orvena-chart-blue)'],
    ],
    ['a longer hex that only begins alike', 'color: #3333ff;', []],
    ['an unnamed colour', 'color: #123456;', []],
  ])('tells %s apart', (_, text, expected) => {
    const named = namedColours(
      ':root { --orvena-surface: #fff; --orvena-text: #333; --orvena-chart-blue: #3c8cf0; }',
    )
    expect(repeats('x.vue', text, named)).toEqual(expected)
  })

  it('declares every --orvena- variable a component reads', () => {
    const names = new Set([...css.matchAll(/(--orvena-[\w-]+):/g)].map(([, name]) => name))
    const unknown = components.flatMap(([file, text]) =>
      [...text.matchAll(/var\((--orvena-[\w-]+)/g)]
        .filter(([, name]) => !names.has(name))
        .map(([, name]) => `${file}: ${name}`),
    )
    expect(unknown).toEqual([])
  })

  it.each([
    ['white on the unread badge', '--orvena-on-colour', '--orvena-unread-badge'],
    [
      'white on the patient hub’s guidance button',
      '--orvena-on-colour',
      '--orvena-guidance-button',
    ],
    ['danger text on white', '--orvena-danger', '--orvena-surface'],
    ['hint text on white', '--orvena-hint', '--orvena-surface'],
    ['captions on white', '--orvena-caption', '--orvena-surface'],
    ['green text on white', '--orvena-green-text', '--orvena-surface'],
  ])('draws %s at 4.5:1 or more', (_, text, ground) => {
    const ratio = contrast(declared(text) as string, declared(ground) as string)
    expect(ratio).toBeGreaterThanOrEqual(4.5)
  })
})
