// Rows that live in their own module. The runner hands each one what it started (the browser,
// the servers' addresses) and prints its rows under the main table; `npm run bench -- --only
// <name>` runs one module alone, with only the servers it needs.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { flickRows } from './flick'
import { lighthouseRows } from './lighthouse'
import { signinRows } from './signins'

export interface BenchContext {
  /** The app's production build, served. */
  appOrigin: string
  /** The stand-in hospital server. */
  standinOrigin: string
  /** The public template's build and the bench's own bare template, served. */
  peerOrigin: string
  templateOrigin: string
  /** The bench's Chromium (phone settings, 4x slower CPU) for rows that drive pages. */
  browser: Browser
  slowPage(context: BrowserContext): Promise<Page>
  /** For a module that starts a Chromium of its own, and a free port for its DevTools protocol. */
  chromiumPath: string
  debuggingPort: number
  /** Signs the demo user in on a page of the app and waits for the dashboard. */
  signIn(page: Page): Promise<void>
}

/** One printed row: figure, app, yardsticks, goal, status. */
export type BenchRow = [string, string, string, string, string]

export interface BenchModule {
  name: string
  /** What it needs served: the stand-in always runs; `app` also builds and serves the app. */
  needs: ('app' | 'yardsticks')[]
  run(ctx: BenchContext): Promise<{ rows: BenchRow[]; results: unknown }>
}

export const MODULES: BenchModule[] = [flickRows, lighthouseRows, signinRows]
