// `ovSuggestWarm`, the server's reminder and message service: the message counts per kind, the
// latest messages, and the reminders the server writes for a user, which the app only lists,
// marks read and deletes. Every call is a GET; the user travels as `empId` (their user id).
import { queryRequest, type CallOptions, type Fields, type Reply } from '@/app/request'
import { theme } from '@/app/theme'

const SERVICE = 'ovSuggestWarm'

/** "0" unread, "1" read. */
export type ReadFlag = '0' | '1'
export const UNREAD: ReadFlag = '0'
export const READ: ReadFlag = '1'

/** A reminder as the server sends it; only these fields are read. */
export interface OvSuggestWarm {
  id: string
  /** The area the reminder belongs to, e.g. "运动健康". */
  type?: string
  /** The reminder's text. */
  result?: string
  /** When it was written, shown as sent. */
  crtTime?: string
  isRead?: string
  [field: string]: unknown
}

export type MessageKind = 'suggest' | 'chufang' | 'wenda' | 'advise'

export interface MessageKindInfo {
  code: MessageKind
  /** The row title in the message overview. */
  title: string
  /** The row subtitle in the message overview. */
  subtitle: string
  /** The label before a latest message on the dashboard. */
  label: string
  picture: string
  /** The list of that kind. */
  route: string
  /** The query the overview adds when it opens that list. */
  overviewQuery?: Readonly<Record<string, string>>
}

/** The four kinds in the overview's order. */
export const MESSAGE_KINDS: readonly MessageKindInfo[] = [
  {
    code: 'suggest',
    title: '健康提醒',
    subtitle: '包括未读和已读提醒消息',
    label: '[健康提醒]',
    picture: '/static/home/suggest.png',
    route: 'pages/home/home-warm',
  },
  {
    code: 'chufang',
    title: '健康建议',
    subtitle: '最新未读健康建议',
    label: '[健康建议]',
    picture: '/static/home/plan.png',
    route: 'pages/user-index/user-chufang-list',
    overviewQuery: { status: '01' },
  },
  {
    code: 'wenda',
    title: '咨询消息',
    subtitle: '在线咨询最新消息',
    label: '[在线咨询]',
    picture: '/static/home/wend.png',
    route: 'pages/ask-list/ask-list',
  },
  {
    code: 'advise',
    title: '建议反馈',
    subtitle: '建议反馈回复消息',
    label: '[建议反馈]',
    picture: '/static/home/wenda.png',
    route: 'pages/home/home-advise',
  },
]

export function isMessageKind(code: unknown): code is MessageKind {
  return MESSAGE_KINDS.some((k) => k.code === code)
}

/** The kind of a message row; any code the app does not know shows as a feedback reply. */
export function messageKind(code: unknown): MessageKindInfo {
  return MESSAGE_KINDS.find((k) => k.code === code) ?? MESSAGE_KINDS[3]
}

/** A message count as badges and tabs show it. */
export function countText(n: number): string {
  return n > 99 ? '99+' : String(n)
}

/** The areas a reminder's `type` is coloured by; any other type keeps the plain text colour. */
export const REMINDER_AREA_COLORS: Readonly<Record<string, string>> = {
  运动健康: theme.sportAreaText,
  睡眠健康: theme.sleepAccent,
  心理健康: theme.mindAreaText,
  营养健康: theme.green,
}

export function reminderTypeColor(type: unknown): string | undefined {
  return typeof type === 'string' && Object.hasOwn(REMINDER_AREA_COLORS, type)
    ? REMINDER_AREA_COLORS[type]
    : undefined
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A count as the server sends it, number or text; anything else counts nothing. */
function toCount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

export interface KindCountRow {
  type?: unknown
  num?: unknown
}

export type KindCounts = Record<MessageKind, number>

/**
 * The count of each kind from the rows of `queryAllNum`: when a kind stands twice the later row
 * wins, a kind without a row is 0 and rows of other types are ignored.
 */
export function countsByKind(rows: readonly KindCountRow[]): KindCounts {
  const counts: KindCounts = { suggest: 0, chufang: 0, wenda: 0, advise: 0 }
  for (const row of rows) if (isMessageKind(row.type)) counts[row.type] = toCount(row.num)
  return counts
}

/** The badge's sum: every row counts, whatever its type. */
export function sumCounts(rows: readonly KindCountRow[]): number {
  return rows.reduce((sum, row) => sum + toCount(row.num), 0)
}

function rowsOf(data: unknown): Record<string, unknown>[] {
  return Array.isArray(data) ? data.filter(isRecord) : []
}

/** The count rows of every kind, or undefined when the call failed. */
export async function queryAllNum(
  empId: string,
  opts?: CallOptions,
): Promise<KindCountRow[] | undefined> {
  const reply = await queryRequest(SERVICE, 'queryAllNum', { empId }, opts)
  return reply.kind === 'ok' ? rowsOf(reply.data) : undefined
}

/** A latest message of any kind, as the dashboard lists them. */
export interface LatestMessage {
  /** A kind code. */
  type?: string
  title?: string
  /** "01" text, "02" picture, anything else an article share. */
  dataType?: string
  /** yyyy-MM-dd HH:mm:ss */
  crtTime?: string
  [field: string]: unknown
}

export async function getLatest(
  empId: string,
  opts?: CallOptions,
): Promise<LatestMessage[] | undefined> {
  const reply = await queryRequest(SERVICE, 'getLatest', { empId }, opts)
  return reply.kind === 'ok' ? (rowsOf(reply.data) as LatestMessage[]) : undefined
}

export interface ReminderListQuery {
  empId: string
  isRead: ReadFlag
  /** Absent: no page is asked for (the older list asks for all rows with `rows` 0). */
  page?: number
  rows: number
}

/** One page of reminders with that read flag; the reply as it came, for the paging controller. */
export function queryList(q: ReminderListQuery, opts?: CallOptions): Promise<Reply> {
  const fields: Fields = { empId: q.empId, isRead: q.isRead }
  if (q.page !== undefined) fields.page = q.page
  fields.rows = q.rows
  return queryRequest(SERVICE, 'queryList', fields, opts)
}

/** The reminders among a reply's rows; anything that is not a record is dropped. */
export function toReminders(rows: readonly unknown[]): OvSuggestWarm[] {
  return rows.filter(isRecord) as OvSuggestWarm[]
}

/** How many of the user's reminders carry that flag, or undefined when the call failed. */
export async function queryNum(
  empId: string,
  isRead: ReadFlag,
  opts?: CallOptions,
): Promise<number | undefined> {
  const reply = await queryRequest(SERVICE, 'queryNum', { empId, isRead }, opts)
  if (reply.kind !== 'ok') return undefined
  return toCount(rowsOf(reply.data)[0]?.num)
}

/** Marks one reminder read; the reply carries nothing the app uses. */
export async function queryDetail(id: string, opts?: CallOptions): Promise<boolean> {
  const reply = await queryRequest(SERVICE, 'queryDetail', { id }, opts)
  return reply.kind === 'ok'
}

/** Marks all the user's unread reminders read. */
export async function updateStatus(empId: string, opts?: CallOptions): Promise<boolean> {
  const reply = await queryRequest(SERVICE, 'updateStatus', { empId }, opts)
  return reply.kind === 'ok'
}

/** Deletes all the user's reminders, read and unread. */
export async function remove(empId: string, opts?: CallOptions): Promise<boolean> {
  const reply = await queryRequest(SERVICE, 'remove', { empId }, opts)
  return reply.kind === 'ok'
}

export interface MealWarmQuery {
  /** The user's id. */
  empId: string
  xingb: string
  shengao: string
  tizhong: string
  /** The meal name. */
  canduan: string
  riqi: string
}

/** The warning text of one meal of one day ('' for none); undefined when the call failed. */
export async function mealWarm(q: MealWarmQuery, opts?: CallOptions): Promise<string | undefined> {
  const reply = await queryRequest(SERVICE, 'mealWarm', { ...q }, opts)
  if (reply.kind !== 'ok') return undefined
  return typeof reply.data === 'string' ? reply.data : ''
}

/** A day's tip for one user, as the sport and sleep logs show it under their heading. */
export interface DayTipQuery {
  riqi: string
  /** The user's id. */
  empId: string
}

async function dayTip(
  method: 'sportWarm' | 'sleepWarm',
  q: DayTipQuery,
  opts?: CallOptions,
): Promise<string | undefined> {
  const reply = await queryRequest(SERVICE, method, { riqi: q.riqi, empId: q.empId }, opts)
  if (reply.kind !== 'ok') return undefined
  return typeof reply.data === 'string' ? reply.data : ''
}

/** The day's sport tip ('' for none); undefined when the call failed. */
export function sportWarm(q: DayTipQuery, opts?: CallOptions): Promise<string | undefined> {
  return dayTip('sportWarm', q, opts)
}

/** The day's sleep tip ('' for none); undefined when the call failed. */
export function sleepWarm(q: DayTipQuery, opts?: CallOptions): Promise<string | undefined> {
  return dayTip('sleepWarm', q, opts)
}
