/*
 * Holds the colours of the app to one place, theme.css, and the text colours to a readable
 * contrast. The stylesheet and the component sources are read as plain text when the module loads;
 * colour literals are found by pattern and brought to one spelling, so that equal colours compare
 * equal however they are written. On that base the tests look for literals that repeat a named
 * colour, colours used twice without a name and variables read but not declared. The contrast
 * tests take declared values from the same text and compute the ratio for pairs of text and
 * ground.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { APP_SHELL } from '@/app/appShell'
import { theme } from '@/app/theme'

/**
 * Paths are built from the working directory, so the tests have to run from the project root.
 */
const root = process.cwd()
const css = readFileSync(join(root, 'src/app/theme.css'), 'utf8')

function declared(name: string): string | undefined {
  // The colon after the name keeps --orvena-text from matching --orvena-text-muted. The first
  // declaration wins, and a name that is not declared gives undefined.
  return new RegExp(`${name}:\\s*([^;]+);`).exec(css)?.[1].trim()
}

/**
 * Turns a script key into its variable's spelling: cardShadow becomes card-shadow, and a number is
 * split off, shadow6 becoming shadow-6.
 */
const kebab = (key: string) =>
  key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/(\D)(\d)/, '$1-$2')

// Hex colours, and rgb()/rgba() with commas or with spaces and a slash.
const COLOUR =
  /#(?:[0-9a-f]{6}|[0-9a-f]{3})(?![\w-])|rgba?\(\s*\d+[\s,]+\d+[\s,]+\d+\s*(?:[,/]\s*[\d.]+%?)?\s*\)/gi

/** A colour literal in one spelling: "#rrggbb" in lower case, or "rgba(r, g, b, a)". */
function canonical(literal: string): string {
  // Three digits are doubled, #FFF giving #ffffff. Hex and rgb() forms are not turned into each
  // other, so #000 and rgb(0,0,0) stay two different keys.
  if (literal.startsWith('#')) {
    const digits = literal.slice(1).toLowerCase()
    return `#${digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits}`
  }
  // Picks the numbers out whatever separates them; a missing alpha counts as 1. A percentage is
  // divided by 100, so rgb(0 0 0 / 6%) and rgba(0,0,0,.06) both give rgba(0, 0, 0, 0.06).
  const [r, g, b, alpha = '1'] = literal.match(/[\d.]+%?/g) ?? []
  const a = alpha.endsWith('%') ? parseFloat(alpha) / 100 : parseFloat(alpha)
  return `rgba(${r}, ${g}, ${b}, ${a})`
}

/**
 * matchAll works on a copy of the pattern, so the global flag leaves no position behind in the
 * shared COLOUR between calls.
 */
const literals = (text: string) => [...text.matchAll(COLOUR)].map(([literal]) => literal)

/** Every colour the theme names, in its one spelling, with the names that hold it. */
function namedColours(sheet: string): Map<string, string[]> {
  const named = new Map<string, string[]>()
  for (const [, name, value] of sheet.matchAll(/(--orvena-[\w-]+):\s*([^;]+);/g)) {
    // Keeps a variable only if its whole value is one colour. A shadow that merely contains a
    // colour, or a var() reference, is left out.
    if (literals(value)[0] !== value.trim()) continue
    const key = canonical(value.trim())
    // Several variables may hold one colour, so names are appended in the order of the sheet.
    named.set(key, [...(named.get(key) ?? []), name])
  }
  return named
}

/** Each colour a file writes that the theme names, as "file: literal (--name)". */
function repeats(file: string, text: string, named: Map<string, string[]>): string[] {
  return literals(text)
    .filter((literal) => named.has(canonical(literal)))
    .map((literal) => `${file}: ${literal} (${named.get(canonical(literal))?.join(', ')})`)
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
  // Weighs the three channels after undoing the sRGB curve: white gives 1 and black 0. The slices
  // at 1, 3 and 5 need six hex digits, which canonical supplies for #fff as well; an rgba() text
  // would not work here.
  const luminance = (value: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(canonical(value).slice(i, i + 2), 16) / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  // Sorted from light to dark, so the order of the two arguments does not matter. White and black
  // give 1.05 / 0.05 = 21.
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
      // A reference, not a copy of the value, so a new brand green reaches Vant's parts too.
      expect(declared(name), name).toBe('var(--orvena-green)')
    }
  })

  it('is the only place that writes a colour or the card shadow it names', () => {
    const named = namedColours(css)
    // Two known entries prove that the map is filled; with an empty one no repeat could be found
    // and the test would pass for nothing.
    expect(named.get('#333333')).toEqual(['--orvena-text'])
    expect(named.get('#ffffff')).toEqual([
      '--orvena-surface',
      '--orvena-on-colour',
      '--orvena-tab-bar',
    ])
    // The shadow is no single colour and so is missing from the map; it is searched for as the
    // exact text of its declaration.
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
    [
      'a shadow colour with spaces and a percentage',
      'box-shadow: 0 1px 3px rgb(0 0 0 / 6%);',
      ['x.vue: rgb(0 0 0 / 6%) (--orvena-shadow-6)'],
    ],
    [
      'the same shadow colour with commas',
      'box-shadow: 0 1px 3px rgba(0,0,0,.06);',
      ['x.vue: rgba(0,0,0,.06) (--orvena-shadow-6)'],
    ],
    ['the same colour at another opacity', 'background: rgba(0, 0, 0, 0.6);', []],
    ['a longer hex that only begins alike', 'color: #3333ff;', []],
    ['an unnamed colour', 'color: #123456;', []],
  ])('tells %s apart', (_, text, expected) => {
    // A small sheet of its own, so the rows do not depend on the real theme. The opacity 0.6 is a
    // different key from 0.06 and is not reported.
    const named = namedColours(
      ':root { --orvena-surface: #fff; --orvena-text: #333; --orvena-chart-blue: #3c8cf0; --orvena-shadow-6: rgba(0, 0, 0, 0.06); }',
    )
    expect(repeats('x.vue', text, named)).toEqual(expected)
  })

  it('names every colour written in more than one place', () => {
    const places = new Map<string, string[]>()
    // Counts places, not files: the same literal twice in one file is reported too, and so are two
    // spellings of one colour.
    for (const [file, text] of components) {
      for (const literal of literals(text)) {
        const key = canonical(literal)
        places.set(key, [...(places.get(key) ?? []), `${file}: ${literal}`])
      }
    }
    expect([...places.values()].filter((where) => where.length > 1)).toEqual([])
  })

  it('declares every --orvena- variable a component reads', () => {
    // The colon picks declarations, not uses. A variable read without being declared would fail
    // silently in the browser, since CSS raises no error for it.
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

  // Every text colour of the app's own against each ground it is drawn on, at WCAG AA's 4.5:1 for
  // small text, so it holds at any size. The brand colours (white on the green title bar, green
  // text, the tab bar's grey) are the shell's given colours and are not held to it. A ground is a
  // theme name, or the literal colour of the one place that paints it.
  const WINDOW = APP_SHELL.backgroundColor as string
  // These grounds are copies of the values painted elsewhere, so a change there has to be repeated
  // here for the ratios to mean anything.
  const NUTRITION_TILE = '#f6faf8'
  const AUDIO_PLAYER = '#f3f8f6'
  const PLAN_DONE_CHIP = '#e4f5ec'
  const PLAN_OVERDUE_CHIP = '#fdecec'
  const DISH_CANCEL = '#e3e9e6'
  const TEXT_ON_GROUND: ReadonlyArray<readonly [text: string, grounds: string[]]> = [
    ['--orvena-text-strong', ['--orvena-surface', '--orvena-page-grey']],
    ['--orvena-text', ['--orvena-surface', '--orvena-page-grey', WINDOW]],
    ['--orvena-text-body', ['--orvena-surface']],
    ['--orvena-text-secondary', ['--orvena-surface', '--orvena-page-grey']],
    ['--orvena-text-muted', ['--orvena-surface', '--orvena-page-grey', '--orvena-page', WINDOW]],
    ['--orvena-hint', ['--orvena-surface', '--orvena-form-surface', WINDOW]],
    [
      '--orvena-caption',
      [
        '--orvena-surface',
        '--orvena-page-grey',
        '--orvena-form-surface',
        '--orvena-page',
        '--orvena-green-datum',
      ],
    ],
    ['--orvena-meta', ['--orvena-surface', WINDOW]],
    ['--orvena-cool-text', ['--orvena-surface', '--orvena-cool-fill']],
    ['--orvena-cool-text-secondary', ['--orvena-surface', '--orvena-cool-fill']],
    ['--orvena-cool-hint', ['--orvena-surface', '--orvena-list-page', '--orvena-page', WINDOW]],
    ['--van-text-color-2', ['--orvena-surface']],
    ['--orvena-sage-title', ['--orvena-surface', '--orvena-page']],
    ['--orvena-sage-text', ['--orvena-surface', '--orvena-page']],
    ['--orvena-sage-label', ['--orvena-surface']],
    ['--orvena-sage-tile-text', ['--orvena-surface']],
    ['--orvena-sage-tab', ['--orvena-surface', '--orvena-segment-surface']],
    ['--orvena-sage-detail', ['--orvena-surface', '--orvena-page']],
    ['--orvena-sage-count', ['--orvena-surface', '--orvena-page']],
    ['--orvena-sage-summary', ['--orvena-surface', WINDOW]],
    ['--orvena-sage-placeholder', ['--orvena-surface']],
    ['--orvena-sage-intro', ['--orvena-surface']],
    ['--orvena-sage-hint', ['--orvena-surface', NUTRITION_TILE]],
    ['--orvena-sage-unit', ['--orvena-surface']],
    ['--orvena-sage-muted', ['--orvena-surface', '--orvena-list-page', '--orvena-page']],
    [
      '--orvena-sage-subtitle',
      ['--orvena-surface', '--orvena-page', '--orvena-green-pair', AUDIO_PLAYER],
    ],
    ['--orvena-sage-status', ['--orvena-surface']],
    ['--orvena-sage-counter', ['--orvena-surface']],
    ['--orvena-sage-empty', ['--orvena-surface']],
    ['--orvena-sage-cancel', ['--orvena-surface', DISH_CANCEL]],
    ['--orvena-sage-result-text', ['--orvena-surface']],
    ['--orvena-green-text', ['--orvena-surface', WINDOW, PLAN_DONE_CHIP]],
    ['--orvena-green-value', ['--orvena-surface', '--orvena-green-datum', '--orvena-green-option']],
    ['--orvena-answer-link', ['--orvena-surface']],
    ['--orvena-danger', ['--orvena-surface']],
    ['--orvena-danger-strong', ['--orvena-surface']],
    ['--orvena-overdue', ['--orvena-surface', PLAN_OVERDUE_CHIP]],
    ['--orvena-energy', ['--orvena-surface']],
    ['--orvena-warning-text', ['--orvena-surface']],
    ['--orvena-notice-text', ['--orvena-surface', '--orvena-form-surface']],
    ['--orvena-todo', ['--orvena-surface']],
    ['--orvena-link', ['--orvena-surface']],
    ['--orvena-vital-ink', ['--orvena-surface', '--orvena-vitals-page']],
    ['--orvena-vital-meta', ['--orvena-surface']],
    ['--orvena-web-meta', ['--orvena-surface']],
    ['--orvena-sport-area-text', ['--orvena-surface']],
    ['--orvena-mind-area-text', ['--orvena-surface']],
    ['--orvena-sleep-accent', ['--orvena-surface', '--orvena-sleep-report']],
    ['--orvena-psy-title', ['--orvena-surface', '--orvena-psy-page']],
    ['--orvena-psy-text', ['--orvena-surface', '--orvena-psy-page']],
    ['--orvena-psy-subtitle', ['--orvena-surface', '--orvena-psy-page']],
    ['--orvena-psy-accent', ['--orvena-surface', '--orvena-psy-page']],
    [
      '--orvena-on-colour',
      [
        '--orvena-unread-badge',
        '--orvena-guidance-button',
        '--orvena-psy-button',
        '--orvena-plan-green',
        '--orvena-tag-orange',
        '--orvena-tag-red',
        '--orvena-tag-blue',
        '--orvena-tag-purple',
        '--orvena-sage-button-disabled',
      ],
    ],
  ]
  // A name is looked up in the stylesheet; a literal such as #f6faf8 is used as it is.
  const colourOf = (ground: string) => (ground.startsWith('--') ? declared(ground) : ground)

  // Each pair becomes a test of its own, so --orvena-text with its three grounds gives three.
  it.each(
    TEXT_ON_GROUND.flatMap(([text, grounds]) => grounds.map((ground) => [text, ground] as const)),
  )('draws %s on %s at 4.5:1 or more', (text, ground) => {
    const [fore, back] = [colourOf(text), colourOf(ground)]
    // An undeclared name, a var() reference or an rgba() value stops here, before contrast would
    // compute a ratio from something that is no hex colour.
    expect(fore, text).toMatch(/^#/)
    expect(back, ground).toMatch(/^#/)
    expect(contrast(fore as string, back as string)).toBeGreaterThanOrEqual(4.5)
  })

  it.each([
    ['the same colour twice', '#777777', '#777777', 1],
    ['black on white', '#000', '#fff', 21],
    ['white on black, the other way round', '#ffffff', '#000000', 21],
    ['the grey that reads at 4.5:1 on white', '#767676', '#fff', 4.54],
    ['the brand green under white', '#ffffff', '#0db877', 2.58],
  ])('measures %s', (_, a, b, expected) => {
    // Two decimals leave less than 0.005 of play. For #767676 the luminance is about 0.181, and
    // 1.05 / 0.231 gives 4.54, just over the limit.
    expect(contrast(a, b)).toBeCloseTo(expected, 2)
  })
})
