// The weight-loss programme followed over time and the wizard's target and fitness steps: the
// day of the programme, the progress texts, the check of a typed latest weight, the duration
// options between 1 and 0.5 kg a week, and the built-in fitness question.
import type { ProgrammeRecord } from '@/api/planSport'
import { getDateInfo, parseLocalDate } from '@/utils/dates'
import { plainPositive, roundHalfUp, fixed } from '@/utils/numbers'
import { LIMITS, numberProblem } from '@/utils/validation'
import type { WizardRecord } from './programme'

const asText = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

/** A plain number of a record value, or undefined. */
function numberOf(v: unknown): number | undefined {
  const text = asText(v)
  if (!/^-?(\d+(\.\d*)?|\.\d+)$/.test(text)) return undefined
  return Number(text)
}

/** The day of the programme: the start day is day 1, each calendar day after adds one. */
export function programmeDay(beginRiqi: unknown, now: Date = new Date()): number {
  const begin = parseLocalDate(asText(beginRiqi).slice(0, 10))
  const today = parseLocalDate(getDateInfo(now).riqi)
  if (!begin || !today || asText(beginRiqi) === '') return 1
  return Math.round(today.diff(begin.startOf('day'), 'day', true)) + 1
}

/** A difference to two decimals with trailing zeros dropped (80 − 70.1 reads 9.9). */
export function cleanDifference(n: number): string {
  return String(roundHalfUp(n, 2))
}

export interface ProgressTexts {
  initial: string
  begin: string
  target: string
  date: string
  stage: string
  expected: string
  latest: string
  remaining: string
}

const kg = (text: string) => (text === '' ? '' : `${text}kg`)

/** What the weight-management page shows of a programme (all empty before one is read). */
export function progressTexts(
  p: ProgrammeRecord | undefined,
  now: Date = new Date(),
): ProgressTexts {
  if (!p)
    return {
      initial: '',
      begin: '',
      target: '',
      date: '',
      stage: '',
      expected: '',
      latest: '',
      remaining: '',
    }
  const start = numberOf(p.tizhong)
  const target = numberOf(p.tarTizhong)
  const current = numberOf(p.curTizhong)
  const hasLatest = asText(p.curTizhong) !== ''
  const diff = (a: number | undefined, b: number | undefined, exact: boolean) =>
    a === undefined || b === undefined ? '' : exact ? fixed(a - b, 1) : cleanDifference(a - b)
  return {
    initial: kg(asText(p.tizhong)),
    begin: asText(p.beginRiqi),
    target: kg(asText(p.tarTizhong)),
    date: asText(p.tarDate),
    stage: `第${programmeDay(p.beginRiqi, now)}天`,
    expected: kg(diff(start, target, false)),
    latest: kg(hasLatest ? asText(p.curTizhong) : asText(p.tizhong)),
    remaining: kg(hasLatest ? diff(current, target, true) : diff(start, target, false)),
  }
}

/** The typed latest weight as it is sent (trimmed), or the toast that refuses it. */
export function checkLatestWeight(
  text: string | undefined,
): { ok: true; value: string } | { ok: false; toast: string } {
  const t = (text ?? '').trim()
  if (t === '') return { ok: false, toast: '请输入最新体重' }
  if (plainPositive(t) === undefined) return { ok: false, toast: '请输入数字' }
  const problem = numberProblem(t, LIMITS.weight)
  if (problem) return { ok: false, toast: problem }
  return { ok: true, value: t }
}

export interface DurationOption {
  label: string
  /** 7 × the weeks, unrounded. */
  days: number
  /** yyyy-MM-dd */
  riqi: string
}

/** What step 3 shows until its options are built. */
export const PLACEHOLDER_OPTION = '10周 2024-10-10'

/**
 * The duration options of a record: w from the weight to lose (1 kg a week) up to twice it
 * (0.5 kg a week) in steps of one week. None when the weights are no numbers or nothing is to lose.
 */
export function durationOptions(r: WizardRecord, now: Date = new Date()): DurationOption[] {
  const weight = numberOf(r.tizhong)
  const target = numberOf(r.tar_tizhong)
  if (weight === undefined || target === undefined) return []
  const diff = weight - target
  if (!(diff > 0)) return []
  const out: DurationOption[] = []
  for (let w = diff; w <= 2 * diff + 1e-9; w += 1) {
    const days = roundHalfUp(7 * w, 6)
    const riqi = getDateInfo(now, Math.floor(days)).riqi
    out.push({ label: `${roundHalfUp(w, 0)}周 ${riqi}`, days, riqi })
  }
  return out
}

export interface QuestionOption {
  optTag: string
  optContent: string
  className: '' | 'active'
}

export interface Question {
  id: number
  queContent: string
  queType: string
  listQueOpt: QuestionOption[]
}

/** The fitness question, built into step 4. */
export function fitnessQuestion(): Question {
  return {
    id: 2,
    queContent: '请您估算一下以您目前的体力，单次跑步的最远距离是多少？',
    queType: '01',
    listQueOpt: [
      ['A', '2公里内'],
      ['B', '2-4公里'],
      ['C', '4-6公里'],
      ['D', '6-8公里'],
      ['E', '8-10公里'],
    ].map(([optTag, optContent]) => ({ optTag, optContent, className: '' as const })),
  }
}

/** A tap on an option: a single choice marks it alone, any other type toggles it. */
export function chooseOption(q: Question, option: QuestionOption): void {
  if (q.queType === '01') for (const o of q.listQueOpt) o.className = o === option ? 'active' : ''
  else option.className = option.className === 'active' ? '' : 'active'
}
