// Shared pieces of the diet suggestion and report page tests: opening a page over a start page
// with the demo user's profile changed, replies held back or replaced, and the screen read back.
import { vi } from 'vitest'
import { createServer, type StandInServer } from '../../server/handler'
import { USERS, type UserRow } from '../../server/people'
import { bootApp, callName, type AppHarness, type AppHarnessOptions } from '../harness/app'
import type { RecordedRequest } from '../harness'
import { DEMO_USER } from '../../server/fixtures/people'
import { START, pages, top } from './yingyang-stats-support'
import { words } from '../harness/dom'

export { START, deferred, top, type Deferred } from './yingyang-stats-support'
export { DEMO_USER } from '../../server/fixtures/people'

export const SUGGEST = 'pages/yingyang/yingyang-suggest'
export const SUGGEST_BAK = 'pages/yingyang/yingyang-suggest-bak'
export const SUGGEST_BAK2 = 'pages/yingyang/yingyang-suggest-bak2'
export const SUGGEST_BAK3 = 'pages/yingyang/yingyang-suggest-bak3'
export const MONTHS = 'pages/yingyang/yingyang-result'
export const REPORT = 'pages/yingyang/yingyang-result-detail'
export const HUB = 'pages/home/home-more'

export type Reply = { status?: number; body: unknown }
export type Replies = Record<
  string,
  (req: RecordedRequest) => Reply | undefined | Promise<Reply | undefined>
>

export interface OpenOptions extends Omit<AppHarnessOptions, 'url' | 'override'> {
  /** Fields of the demo user's stored profile to change first. */
  profile?: Record<string, unknown>
  /** The page to start from. */
  from?: string
  /** Replies by "service/method"; undefined lets the stand-in answer. */
  replies?: Replies
  /** The local time the page opens at (the clock is faked). */
  at?: Date
}

export async function openOver(route: string, o: OpenOptions = {}): Promise<AppHarness> {
  const server: StandInServer = o.server ?? createServer()
  if (o.profile) {
    const id = o.signedInAs?.userId ?? DEMO_USER.userId
    server.db.table<UserRow>(USERS).update(id, o.profile as Partial<UserRow>)
  }
  const h = await bootApp({
    pages,
    signedIn: true,
    ...o,
    url: o.from ?? START,
    server,
    override: (req) => o.replies?.[callName(req)]?.(req),
    fakeTimers: o.fakeTimers ?? o.at !== undefined,
  })
  if (o.at) vi.setSystemTime(o.at)
  await h.open(route)
  return h
}

export const ok = (fields: Record<string, unknown>): Reply => ({ body: { msg: '', ...fields } })
export const refused: Reply = { body: { msg: '服务暂不可用' } }

/** The value shown beside a row's label. */
export function rowValue(h: AppHarness, label: string): string {
  return words(top(h).querySelector(`[data-row="${label}"] dd`))
}

/** The sections of that kind on screen, as their texts. */
export function sections(h: AppHarness, name: string): string[] {
  return Array.from(top(h).querySelectorAll(`[data-section="${name}"]`)).map((s) => words(s))
}

/** The menu table's body rows as their cells' texts, meal by meal. */
export function menuTable(h: AppHarness): string[][][] {
  return Array.from(top(h).querySelectorAll('.weekly-menus__table tbody')).map((body) =>
    Array.from(body.querySelectorAll('tr')).map((tr) =>
      Array.from(tr.children).map((c) => words(c)),
    ),
  )
}

export function menuHeader(h: AppHarness): string[] {
  return Array.from(top(h).querySelectorAll('.weekly-menus__table thead th')).map((c) => words(c))
}

export { words }
