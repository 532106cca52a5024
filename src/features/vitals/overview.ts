// The vital-sign overview: its eight cards (what each shows, opens and how its value is entered
// by hand), the check of a typed value and the merge of the health cloud's latest samples.
import { SAMPLE_TYPES, sampleValue, type LatestSamples } from '@/api/healthCloud'
import type { ApJiankzc } from '@/api/jiankzc'
import type { VitalUpdate } from '@/api/vitalEntry'
import {
  LIMITS,
  dayProblem,
  numberProblem,
  pressureProblem,
  type NumberRule,
} from '@/utils/validation'
import { VITAL_CARDS, type VitalCard } from './indicators'

/** What a card shows before anything arrives. */
export const NO_VALUE = '--'

export type CardIcon =
  'steps' | 'heart' | 'pressure' | 'sleep' | 'glucose' | 'oxygen' | 'calories' | 'weight'

/** How a card's value is entered: one value, the two pressures, or a glucose reading. */
export type EntryKind = 'single' | 'pressure' | 'glucose'

export interface OverviewCard extends VitalCard {
  icon: CardIcon
  /** The chart or list the card opens; the weight card opens none. */
  route?: string
  /** The operation that stores a typed value; absent: the card takes no entry. */
  update?: VitalUpdate | 'weight'
  entry: EntryKind
}

const ROUTES = [
  'pages/home/home-sport',
  'pages/home/home-rate',
  'pages/home/home-bloodge',
  'pages/home/home-sleep',
  'pages/home/home-bloodg',
  'pages/home/home-spo2',
  'pages/home/home-calorie',
  undefined,
] as const

const ICONS: readonly CardIcon[] = [
  'steps',
  'heart',
  'pressure',
  'sleep',
  'glucose',
  'oxygen',
  'calories',
  'weight',
]

const UPDATES: readonly (VitalUpdate | 'weight' | undefined)[] = [
  'updateStep',
  'updateRate',
  'updateBloodpressure',
  'updateSleep',
  'updateBloodglucose',
  'updateSpo2',
  undefined,
  'weight',
]

export const STEP_CARD = 0
export const PRESSURE_CARD = 2
export const GLUCOSE_CARD = 4
export const WEIGHT_CARD = 7

/** The eight cards in their order: four rows of two. */
export const OVERVIEW_CARDS: readonly OverviewCard[] = VITAL_CARDS.map((card, i) => ({
  ...card,
  icon: ICONS[i],
  route: ROUTES[i],
  update: UPDATES[i],
  entry: i === PRESSURE_CARD ? 'pressure' : i === GLUCOSE_CARD ? 'glucose' : 'single',
}))

/** The doctor's viewer of a patient's signs: the first six cards, each opening the viewer's page. */
export const PATIENT_CARDS: readonly OverviewCard[] = OVERVIEW_CARDS.slice(0, 6).map((card, i) => ({
  ...card,
  route: `pages/doctor/user-info/${['user-sport', 'user-rate', 'user-bloodge', 'user-sleep', 'user-bloodg', 'user-spo2'][i]}`,
  update: undefined,
}))

/** The order the viewer asks for its cards: steps, heart rate, pressure, sleep, oxygen, glucose. */
export const PATIENT_READ_ORDER = [0, 1, 2, 3, 5, 4] as const

export type CardValue = string | number

/** One card as the page holds it. */
export interface HealthCard {
  text: string
  decimal1: CardValue
  /** The blood-pressure card's diastolic value. */
  decimal2?: CardValue
  /** yyyy-MM-dd */
  riqi: string
  unit: string
}

export function initialHealthData(
  today: string,
  cards: readonly OverviewCard[] = OVERVIEW_CARDS,
): HealthCard[] {
  return cards.map((c, i) => ({
    text: c.title,
    decimal1: NO_VALUE,
    ...(i === PRESSURE_CARD ? { decimal2: NO_VALUE } : {}),
    riqi: today,
    unit: c.unit,
  }))
}

function present(v: unknown): CardValue {
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : NO_VALUE
}

/** What a card shows as its value: the blood pressure's two values joined by "/". */
export function cardValue(card: HealthCard, i: number): string {
  return i === PRESSURE_CARD ? `${card.decimal1}/${card.decimal2}` : String(card.decimal1)
}

/** The card's value fields and date from the latest row of its indicator. */
export function fillFromRow(card: HealthCard, spec: OverviewCard, row: ApJiankzc): void {
  const shown = spec.indicator?.shown ?? []
  card.decimal1 = present(row[shown[0] ?? 'decimal1'])
  if (shown[1]) card.decimal2 = present(row[shown[1]])
  card.riqi = row.riqi
}

/**
 * The cloud's latest glucose level and blood pressure replace what the two cards show; their
 * dates stay, and a type without a sample leaves its card as it is.
 */
export function mergeLatestSamples(cards: HealthCard[], samples: LatestSamples): void {
  const level = sampleValue(samples[SAMPLE_TYPES.bloodGlucose], 'level')
  if (level !== undefined) cards[GLUCOSE_CARD].decimal1 = level
  const pressure = samples[SAMPLE_TYPES.bloodPressure]
  const systolic = sampleValue(pressure, 'systolic_pressure')
  const diastolic = sampleValue(pressure, 'diastolic_pressure')
  if (systolic !== undefined) cards[PRESSURE_CARD].decimal1 = systolic
  if (diastolic !== undefined) cards[PRESSURE_CARD].decimal2 = diastolic
}

const PLAIN_DECIMAL = /^(\d+\.?\d*|\.\d+)$/

/**
 * A value counts as given only when it is a plain decimal number above 0: digits with at most
 * one decimal point. The numeric keyboard lets "1.2.3" through, and "--" is what a card without
 * data hands the dialog.
 */
export function isGivenValue(value: CardValue | undefined): boolean {
  const text = value === undefined ? '' : String(value).trim()
  return PLAIN_DECIMAL.test(text) && Number(text) > 0
}

/** The range a typed value of each card must keep to, by the card's icon. */
const ENTRY_LIMITS: Partial<Record<CardIcon, NumberRule>> = {
  steps: LIMITS.steps,
  heart: LIMITS.heartRate,
  sleep: LIMITS.sleep,
  glucose: LIMITS.glucose,
  oxygen: LIMITS.oxygen,
  weight: LIMITS.weight,
}

/**
 * The toast of the first value missing from an entry, then of the first value out of its range
 * or a day that has not come yet; undefined when the entry may be sent.
 */
export function entryCheck(
  card: OverviewCard,
  decimal1: CardValue,
  decimal2: CardValue,
  day?: { date: string; today: string },
): string | undefined {
  let problem: string | undefined
  if (card.entry === 'pressure') {
    if (!isGivenValue(decimal1)) return '请输入收缩压'
    if (!isGivenValue(decimal2)) return '请输入舒张压'
    problem = pressureProblem(decimal1, decimal2)
  } else {
    if (!isGivenValue(decimal1)) return `请输入${card.title}`
    const limit = ENTRY_LIMITS[card.icon]
    problem = limit && numberProblem(decimal1, limit)
  }
  return problem ?? (day && dayProblem(day.date, day.today))
}

/** The reading time the pressure and glucose entries send: the day, the time and ":00". */
export function readingTime(date: string, time: string): string {
  return `${date} ${time}:00`
}
