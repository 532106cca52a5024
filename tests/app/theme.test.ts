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

describe('the theme', () => {
  it.each(Object.entries(theme))(
    'gives scripts the value the stylesheet declares for %s',
    (key, value) => {
      expect(declared(`--orvena-${kebab(key)}`)).toBe(value)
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
    const named = [...Object.values(theme), declared('--orvena-card-shadow') as string]
    const repeats = sources(join(root, 'src'))
      .filter((file) => !file.startsWith('src/app/theme.') && !PLATFORM.test(file))
      .flatMap((file) => {
        const text = readFileSync(join(root, file), 'utf8').toLowerCase()
        return named
          .filter((value) =>
            new RegExp(`${value.replace(/[().]/g, '\\$&')}(?![0-9a-f])`).test(text),
          )
          .map((value) => `${file}: ${value}`)
      })
    expect(repeats).toEqual([])
  })
})
