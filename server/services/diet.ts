// The diet area: the user's own diet records (`apiApYinsizc`), the food library with the custom
// dishes users make (`apiOvShiwu`), the canteen orders of staff users (`apDinner`) and the
// per-meal warning (`ovSuggestWarm/mealWarm`), which is composed from the first three. A record
// stores only the food and the amount; its name, energy and nutrients are derived from the food
// whenever it is read, so a changed amount shows at once.
import { formatTime, isDay, parseDay } from '../dates'
import type { Row } from '../db'
import type { CallContext, ServiceRegistry } from '../types'
import { USERS, type UserRow } from '../people'
import { deleteById, listPage, saveRefDatas, whereDayRange } from '../records'
import { refuse } from '../reply'
import { LIMITS, checkDay, checkNumber } from '../validate'

export const YINSIZC = 'ApYinsizc'
export const SHIWU = 'ovShiwu'
export const DINNER = 'apDinner'

/**
 * Two things hang on this list: mealName accepts a name only if it matches one of these exactly,
 * and mealSums answers its totals in this order.
 */
export const MEAL_NAMES = ['早餐', '中餐', '晚餐', '其他'] as const
/** Canteen meal codes by meal name. */
export const MEAL_CODES: Record<string, string> = { 早餐: '1', 中餐: '2', 晚餐: '3', 其他: '4' }
/**
 * Marks the dishes users make. The food save accepts no other type and refuses to change a food
 * whose stored type differs, which keeps the library foods read-only there.
 */
export const CUSTOM_TYPE = '自定义'

export interface PictureSeed {
  base64img: string
}

export interface ShiwuRow extends Row {
  title: string
  type: string
  shiwuLabel: string
  remark: string
  /** Edible part in percent. */
  ks: number
  /** Per 100 g of the edible part. */
  rl: number
  /**
   * Stored with the food but not read by nutrientsOf; a new custom dish gets 0.
   */
  sf: number
  /**
   * Per 100 g of the edible part like `rl`, since nutrientsOf scales `rl`, `db`, `zf` and `ts` by
   * the same factor.
   */
  db: number
  zf: number
  ts: number
  unit: number
  dw: string
  listImg: PictureSeed[]
}

export interface YinsizcRow extends Row {
  userid: string
  riqi: string
  /**
   * Holds a meal name from MEAL_NAMES, whereas a canteen order holds the code; MEAL_CODES
   * translates between them.
   */
  canduan: string
  /**
   * The id of the food in the `ovShiwu` table, not of another record. shown looks the food up by
   * it on every read.
   */
  recordId: string
  /**
   * The amount as bought, inedible part included; nutrientsOf takes the edible share off.
   */
  decimal1: number
  note: string
  crtTime: string
}

/** One dish a staff member ordered from the canteen. */
export interface DinnerRow extends Row {
  /**
   * Matched against the `empNo` of the user row, which is how an order is traced to a user id.
   */
  empNo: string
  /** yyyy-MM-dd */
  rq: string
  /** Meal code "1" to "4". */
  mealTime: string
  foodName: string
  /**
   * Holds the value of the whole order, not of 100 g: the sums add it as it stands, without a food
   * lookup or an amount.
   */
  rl: number
  db: number
  zf: number
  ts: number
  decimal1?: number
  note?: string
}

/**
 * Keeps two decimals, so 12.3456 becomes 12.35.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

function positive(v: unknown, what: string): number {
  // Number('') is 0, so blank text is turned into NaN first and refused as not a number. NaN and
  // infinite values both fail the isFinite test below.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  if (!Number.isFinite(n) || n <= 0) refuse(`${what} 必须是大于 0 的数字`)
  return n
}

/**
 * Differs from positive in letting 0 through, which a dish without fat or sugar needs. Blank text
 * is still refused and does not count as 0.
 */
function nonNegative(v: unknown, what: string): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  if (!Number.isFinite(n) || n < 0) refuse(`${what} 必须是不小于 0 的数字`)
  return n
}

/**
 * Only null and undefined become empty text; 0 becomes "0" and false becomes "false", so a falsy
 * value still reaches the checks that follow.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

interface Nutrients {
  rl: number
  db: number
  zf: number
  ts: number
}

/** What an amount of a food holds: the amount as bought, its edible share, per 100 g. */
function nutrientsOf(food: ShiwuRow | undefined, amount: number): Nutrients {
  // A record whose food cannot be found counts as zero, so lists and totals still answer; shown
  // then gives it an empty title as well.
  if (!food) return { rl: 0, db: 0, zf: 0, ts: 0 }
  // The number of edible 100 g portions. With an amount of 150 and `ks` 80, 120 g are edible and f
  // is 1.2, so a food with `rl` 50 yields 60.
  const f = (amount * (food.ks / 100)) / 100
  return {
    rl: round2(food.rl * f),
    db: round2(food.db * f),
    zf: round2(food.zf * f),
    ts: round2(food.ts * f),
  }
}

/**
 * Takes wider rows too, such as shown records and canteen orders, and picks just the four
 * nutrients, so no other field leaks into a total. An empty list sums to zeros.
 */
function sumOf(rows: Nutrients[]): Nutrients {
  const s = rows.reduce(
    (a, r) => ({ rl: a.rl + r.rl, db: a.db + r.db, zf: a.zf + r.zf, ts: a.ts + r.ts }),
    { rl: 0, db: 0, zf: 0, ts: 0 },
  )
  // The parts may be rounded already, but adding decimals brings binary noise back (0.1 + 0.2
  // gives 0.30000000000000004), so the sums are rounded once more.
  return { rl: round2(s.rl), db: round2(s.db), zf: round2(s.zf), ts: round2(s.ts) }
}

const foods = (ctx: CallContext) => ctx.db.table<ShiwuRow>(SHIWU)
const records = (ctx: CallContext) => ctx.db.table<YinsizcRow>(YINSIZC)
const orders = (ctx: CallContext) => ctx.db.table<DinnerRow>(DINNER)

/** A record as the lists show it, with what the server derives from its food. */
function shown(ctx: CallContext, r: YinsizcRow) {
  // Food and record are joined at read time. The derived fields are spread after the record's own,
  // so they win if both carry the same name.
  const food = foods(ctx).get(r.recordId)
  return {
    ...r,
    title: food?.title ?? '',
    remark: food?.remark ?? '',
    listImg: food?.listImg ?? [],
    ...nutrientsOf(food, r.decimal1),
  }
}

/**
 * Shared by getList, getSum and getSumLineBy. The day is compared as text, which works because
 * isDay has first confirmed the yyyy-MM-dd form.
 */
function dayRecords(ctx: CallContext): YinsizcRow[] {
  const { userid, riqi } = ctx.fields
  if (!isDay(riqi)) refuse(`riqi 不是有效日期（yyyy-MM-dd）：${riqi}`)
  return records(ctx).rows.filter((r) => r.userid === userid && r.riqi === riqi)
}

function mealName(v: unknown, what: string): string {
  const name = text(v)
  // The cast is for the type checker alone: includes on the literal tuple would not accept an
  // arbitrary string.
  if (!(MEAL_NAMES as readonly string[]).includes(name))
    refuse(`${what} 必须是 早餐、中餐、晚餐 或 其他：${name}`)
  return name
}

/** The staff number bound to a user; empty for a user who is not staff. */
function staffNumber(ctx: CallContext, userid: string): string {
  return text(ctx.db.table<UserRow>(USERS).get(userid)?.empNo)
}

/** The user's canteen orders between the request's days, optionally of one meal code. */
function ordersOf(ctx: CallContext, mealTime?: string): DinnerRow[] {
  const empNo = staffNumber(ctx, ctx.fields.userid)
  // Leaves before the filter, because an empty staff number would otherwise match orders whose own
  // `empNo` is empty.
  if (empNo === '') return []
  const own = orders(ctx).rows.filter((o) => o.empNo === empNo)
  const inRange = whereDayRange(own, ctx.fields, 'rq', { start: 'beginTime', end: 'endTime' })
  const picked = mealTime ? inRange.filter((o) => o.mealTime === mealTime) : inRange
  // yyyy-MM-dd text sorts by date. The sort is stable, so orders of one day keep their stored
  // order, and it runs on a copy. querySum relies on this order for its days.
  return [...picked].sort((a, b) => (a.rq === b.rq ? 0 : a.rq < b.rq ? -1 : 1))
}

/** A day's label as totals carry it: two-digit month, a point, two-digit day. */
export function dayLabel(day: string): string {
  return `${day.slice(5, 7)}.${day.slice(8, 10)}`
}

/**
 * Groups appear in the order their keys are first met, and rows keep their order within a group. A
 * caller that needs sorted groups must sort the rows beforehand or the keys afterwards.
 */
function groupBy<T>(rows: readonly T[], key: (row: T) => string): Map<string, T[]> {
  const out = new Map<string, T[]>()
  for (const r of rows) out.set(key(r), [...(out.get(key(r)) ?? []), r])
  return out
}

/** The longest period a totals request may ask: a year and a day. */
export const MAX_PERIOD_DAYS = 367

/** Both days must be real and in order, the period no longer than a year, so `rq` stays unique. */
function checkRange(fields: Record<string, string>, start: string, end: string): void {
  const a = parseDay(fields[start] ?? '')
  const b = parseDay(fields[end] ?? '')
  if (!a) refuse(`${start} 不是有效日期（yyyy-MM-dd）：${fields[start] ?? ''}`)
  if (!b) refuse(`${end} 不是有效日期（yyyy-MM-dd）：${fields[end] ?? ''}`)
  if (a > b) refuse(`${start} 不能晚于 ${end}`)
  // Both end days count, hence the + 1: 1 to 3 March is 2 days apart and makes 3. Rounding absorbs
  // the hour that a clock change can add or remove between two local midnights.
  if (Math.round((b.getTime() - a.getTime()) / 86400000) + 1 > MAX_PERIOD_DAYS)
    refuse(`查询区间不能超过 ${MAX_PERIOD_DAYS} 天`)
}

function checkMealCode(ctx: CallContext): string | undefined {
  const code = ctx.fields.mealTime ?? ''
  // No code means every meal: ordersOf skips its meal filter when it gets undefined.
  if (code === '') return undefined
  if (!['1', '2', '3', '4'].includes(code)) refuse(`mealTime 必须是 1 到 4：${code}`)
  return code
}

function matchesName(food: ShiwuRow, filter: string | undefined): boolean {
  // A missing or empty filter lets each food through; otherwise the title must contain the text,
  // with case counting.
  return filter === undefined || filter === '' || food.title.includes(filter)
}

/** The caller's own records between `startRiqi` and `endRiqi`, after the period's checks. */
function ownInPeriod(ctx: CallContext): YinsizcRow[] {
  // The period is checked before the table is filtered, so a bad or reversed range is refused
  // instead of answering an empty list.
  checkRange(ctx.fields, 'startRiqi', 'endRiqi')
  const own = records(ctx).rows.filter((r) => r.userid === ctx.fields.userid)
  return whereDayRange(own, ctx.fields, 'riqi', { start: 'startRiqi', end: 'endRiqi' })
}

/** The records' totals per meal name, in meal order, of the meals that have records. */
function mealSums(ctx: CallContext, rows: YinsizcRow[]) {
  const byMeal = groupBy(rows, (r) => r.canduan)
  // Starting from MEAL_NAMES fixes the order whatever order the records were saved in. Meals
  // without records are left out rather than shown as zeros, and no records at all give an empty
  // list.
  return MEAL_NAMES.filter((m) => byMeal.has(m)).map((canduan) => ({
    canduan,
    ...sumOf((byMeal.get(canduan) ?? []).map((r) => shown(ctx, r))),
  }))
}

/** The day's need split 30 / 40 / 30 over the main meals. */
const MEAL_SHARE: Record<string, number> = { 早餐: 0.3, 中餐: 0.4, 晚餐: 0.3 }

/**
 * The day's need in kcal: the standard weight (height − 105 kg) times 30 kcal, or 25 kcal for
 * someone more than 10 % above it.
 */
export function dailyNeed(person: { shengao: number; tizhong: number }): number {
  // The floor of 30 keeps the need positive for small heights: 120 cm would give 15 and is raised
  // to 30.
  const standard = Math.max(person.shengao - 105, 30)
  // At 170 cm the standard is 65 kg and the limit 71.5 kg: someone of 60 kg needs 65 × 30 = 1950
  // kcal, someone of 80 kg needs 65 × 25 = 1625.
  return standard * (person.tizhong > standard * 1.1 ? 25 : 30)
}

export function mealWarningText(
  meal: string,
  energy: number,
  person: { shengao: number; tizhong: number },
): string {
  const share = MEAL_SHARE[meal]
  // 其他 has no share of the day's need, so it never gets a warning, and neither does a meal with no
  // energy recorded. Empty text means nothing to warn about.
  if (share === undefined || energy <= 0) return ''
  const need = Math.round(dailyNeed(person) * share)
  const kcal = Math.round(energy)
  // Between half the need and 1.2 times it nothing is said. For a daily need of 1950, lunch gets
  // 780: 950 kcal is reported as too much, 380 as too little, and 600 passes.
  if (kcal > need * 1.2)
    return `${meal}摄入${kcal}千卡，超过建议的${need}千卡，请适当减少高能量食物。`
  if (kcal < need * 0.5) return `${meal}摄入${kcal}千卡，低于建议的${need}千卡，请注意营养均衡。`
  return ''
}

export function installDiet({ register }: ServiceRegistry): void {
  const YS = 'apiApYinsizc'

  register(YS, 'save', {
    dropsRepeats: true,
    shape: 'form',
    auth: 'user',
    personField: 'userid',
    required: ['refDatas'],
    handler: (ctx) =>
      saveRefDatas(ctx, records(ctx), {
        ownerField: 'userid',
        // Turns one sent record into the row to store, or refuses it. `position` goes into the
        // messages so the sender can tell which record of the batch was at fault.
        normalize: (record, { existing, position }) => {
          const at = `refDatas 第 ${position} 条`
          // A sent record that already exists is refused; the amount of a stored one is changed
          // through `update`.
          if (existing) refuse(`${at}：只能新增记录`)
          const riqi = text(record.riqi)
          if (!isDay(riqi)) refuse(`${at}：riqi 不是有效日期（yyyy-MM-dd）：${riqi}`)
          // A diary holds what was eaten: days that have happened, portions a meal can hold.
          checkDay(riqi, ctx.now())
          checkNumber(text(record.decimal1), LIMITS.portion)
          const recordId = text(record.recordId)
          // Without this check the record would be stored and then read back with no title and
          // zero nutrients.
          if (!foods(ctx).get(recordId)) refuse(`${at}：食物不存在（${recordId}）`)
          // The row is built field by field, so a title or energy sent along is not stored. The
          // meal name and amount are still checked here, and `crtTime` comes from the server's
          // clock, not from the request.
          return {
            userid: text(record.userid),
            riqi,
            canduan: mealName(record.canduan, `${at}：canduan`),
            recordId,
            decimal1: positive(record.decimal1, `${at}：decimal1`),
            note: text(record.note),
            crtTime: formatTime(ctx.now()),
          }
        },
      }),
  })

  register(YS, 'getList', {
    shape: 'query',
    auth: 'any',
    personField: 'userid',
    required: ['riqi'],
    handler: (ctx) => {
      const rows = dayRecords(ctx).map((r) => shown(ctx, r))
      return { rows, total: rows.length }
    },
  })

  register(YS, 'getSum', {
    shape: 'query',
    auth: 'any',
    personField: 'userid',
    required: ['riqi'],
    handler: (ctx) => {
      // A missing or empty `canduan` sums the whole day; a name outside MEAL_NAMES is refused.
      const meal = ctx.fields.canduan ? mealName(ctx.fields.canduan, 'canduan') : undefined
      const rows = dayRecords(ctx)
        .filter((r) => meal === undefined || r.canduan === meal)
        .map((r) => shown(ctx, r))
      // A list of one total, or an empty list when nothing was recorded, which lets the caller
      // tell no records from records that sum to zero.
      return { data: rows.length ? [sumOf(rows)] : [] }
    },
  })

  register(YS, 'update', {
    shape: 'form',
    auth: 'user',
    required: ['id', 'decimal1'],
    handler: (ctx) => {
      // The row is loaded first because its owner is known only from the stored record, not from
      // the request.
      const row = records(ctx).get(ctx.fields.id)
      if (!row) refuse(`记录不存在：${ctx.fields.id}`)
      if (!ctx.owns(row.userid)) refuse('无权修改该记录')
      // Only the amount is written. Energy and nutrients need no update, since shown works them
      // out from the food on the next read.
      records(ctx).update(row.id, { decimal1: checkNumber(ctx.fields.decimal1, LIMITS.portion) })
    },
  })

  register(YS, 'delete', {
    shape: 'query',
    auth: 'user',
    required: ['id'],
    handler: (ctx) => deleteById(ctx, records(ctx), { field: 'userid' }),
  })

  register('apiOvShiwu', 'getList', {
    shape: 'query',
    auth: 'any',
    handler: (ctx) => {
      const { type, title, keyWord } = ctx.fields
      // The filters combine: the type must be equal, and both `title` and `keyWord` must occur in
      // the food's title. An empty one is skipped.
      const rows = foods(ctx).rows.filter(
        (f) => (!type || f.type === type) && matchesName(f, title) && matchesName(f, keyWord),
      )
      return listPage(rows, ctx.fields, { sortKeys: { id: (f) => f.id } })
    },
  })

  register('apiOvShiwu', 'getDetail', {
    shape: 'query',
    auth: 'any',
    sent: ['keyWord'],
    handler: (ctx) => {
      const name = ctx.fields.keyWord ?? ''
      // Here the title must match exactly, unlike the contains search of getList. An empty name
      // skips the search.
      const food = name === '' ? undefined : foods(ctx).rows.find((f) => f.title === name)
      // No match is still an object: its empty id is the only sign.
      return { data: food ?? { id: '' } }
    },
  })

  register('apiOvShiwu', 'save', {
    shape: 'query',
    auth: 'user',
    required: ['title', 'type'],
    // Creates a dish when `id` is missing or empty and otherwise changes the one with that id. The
    // checks on name, type and numbers run before either, so a refusal leaves the table as it was.
    handler: (ctx) => {
      const f = ctx.fields
      // Trimmed before the length and same-name checks, so a name that differs only by outer
      // spaces counts as the same.
      const title = f.title.trim()
      if (title === '' || title.length > 50) refuse('title 必须是 1 到 50 个字')
      if (f.type !== CUSTOM_TYPE) refuse(`只能保存自定义菜品（type ${CUSTOM_TYPE}）`)
      // The defaults apply to missing fields only; one sent blank is refused by nonNegative.
      const values = {
        title,
        type: CUSTOM_TYPE,
        ks: nonNegative(f.ks ?? '100', 'ks'),
        rl: nonNegative(f.rl ?? '0', 'rl'),
        db: nonNegative(f.db ?? '0', 'db'),
        zf: nonNegative(f.zf ?? '0', 'zf'),
        ts: nonNegative(f.ts ?? '0', 'ts'),
      }
      if (values.ks > 100) refuse('ks 不能大于 100')
      const table = foods(ctx)
      const id = f.id ?? ''
      // Excluding the dish's own id lets an edit keep its name. The check spans library foods and
      // custom dishes alike, and getDetail, which finds a food by title, depends on titles being
      // unique.
      const sameName = table.rows.find((x) => x.title === title && x.id !== id)
      if (sameName) refuse(`已有同名食物：${title}`)
      if (id !== '') {
        const existing = table.get(id)
        if (!existing) refuse(`食物不存在：${id}`)
        if (existing.type !== CUSTOM_TYPE) refuse('食物库的食物不能修改')
        // Writes the full set of values, so an edit that leaves out `rl` stores 0 and one that
        // leaves out `ks` stores 100. A caller must send the numbers it wants kept.
        table.update(id, values)
        return { data: { id } }
      }
      const stored = table.insert({
        ...values,
        shiwuLabel: '',
        remark: '',
        sf: 0,
        unit: 100,
        dw: '克',
        listImg: [],
      })
      return { data: { id: stored.id } }
    },
  })

  // The options shared by the four `apDinner` methods, each of which spreads them and adds its
  // handler.
  const dinner = {
    shape: 'query' as const,
    auth: 'any' as const,
    personField: 'userid',
    required: ['beginTime', 'endTime'],
  }

  register('apDinner', 'queryList2', {
    ...dinner,
    // `canduan` carries the meal code here, not the name. `decimal1` and `note` appear together,
    // and only for orders that have an amount stored.
    handler: (ctx) => ({
      data: ordersOf(ctx).map((o) => ({
        id: o.id,
        canduan: o.mealTime,
        title: o.foodName,
        rl: o.rl,
        ...(o.decimal1 !== undefined ? { decimal1: o.decimal1, note: o.note ?? '' } : {}),
      })),
    }),
  })

  register('apDinner', 'queryList', {
    ...dinner,
    handler: (ctx) => ({
      data: ordersOf(ctx).map((o) => ({ mealTime: o.mealTime, foodName: o.foodName, rl: o.rl })),
    }),
  })

  register('apDinner', 'querySum', {
    ...dinner,
    handler: (ctx) => {
      checkRange(ctx.fields, 'beginTime', 'endTime')
      // ordersOf returns the orders by day, so the groups already run from the earliest day to the
      // latest and need no sort.
      const byDay = groupBy(ordersOf(ctx, checkMealCode(ctx)), (o) => o.rq)
      return {
        data: [...byDay].map(([day, rows]) => ({
          rq: dayLabel(day),
          ...sumOf(rows),
          num: rows.length,
        })),
      }
    },
  })

  register('apDinner', 'calSum', {
    ...dinner,
    handler: (ctx) => {
      checkRange(ctx.fields, 'beginTime', 'endTime')
      const byMeal = groupBy(ordersOf(ctx), (o) => o.mealTime)
      // The codes "1" to "4" sort as text into meal order. The answer carries them as `canduan`,
      // while calSum of the diary answers meal names.
      const codes = [...byMeal.keys()].sort()
      return { data: codes.map((canduan) => ({ canduan, ...sumOf(byMeal.get(canduan) ?? []) })) }
    },
  })

  register(YS, 'getSumLine', {
    shape: 'query',
    auth: 'any',
    personField: 'userid',
    required: ['startRiqi', 'endRiqi'],
    handler: (ctx) => {
      const byDay = groupBy(ownInPeriod(ctx), (r) => r.riqi)
      // Records come in stored order, which need not follow their dates, so the days are sorted
      // here.
      const days = [...byDay.keys()].sort()
      return {
        data: days.map((day) => {
          const rows = (byDay.get(day) ?? []).map((r) => shown(ctx, r))
          return { rq: dayLabel(day), ...sumOf(rows), num: rows.length }
        }),
      }
    },
  })

  // Every day the person ate something, own records and canteen orders together, newest first.
  register(YS, 'getSumLine2', {
    shape: 'query',
    auth: 'any',
    personField: 'userid',
    handler: (ctx) => {
      const userid = ctx.fields.userid
      const own = groupBy(
        records(ctx).rows.filter((r) => r.userid === userid),
        (r) => r.riqi,
      )
      // Empty for a user who is not staff; the canteen part then stays empty and the days come
      // from the diary alone.
      const empNo = staffNumber(ctx, userid)
      const canteen = groupBy(
        empNo === '' ? [] : orders(ctx).rows.filter((o) => o.empNo === empNo),
        (o) => o.rq,
      )
      // The set merges days found in both sources, so a day with a record and an order gives one
      // row.
      const days = [...new Set([...own.keys(), ...canteen.keys()])].sort().reverse()
      return {
        data: days.map((riqi) => ({
          riqi,
          rq: dayLabel(riqi),
          ...sumOf([
            ...(own.get(riqi) ?? []).map((r) => shown(ctx, r)),
            ...(canteen.get(riqi) ?? []),
          ]),
        })),
      }
    },
  })

  register(YS, 'getSumLineBy', {
    shape: 'query',
    auth: 'any',
    personField: 'userid',
    required: ['riqi'],
    handler: (ctx) => {
      // One day's totals by meal; calSum below uses the same helper for a whole period.
      return { data: mealSums(ctx, dayRecords(ctx)) }
    },
  })

  register(YS, 'calSum', {
    shape: 'query',
    auth: 'any',
    personField: 'userid',
    required: ['startRiqi', 'endRiqi'],
    handler: (ctx) => {
      return { data: mealSums(ctx, ownInPeriod(ctx)) }
    },
  })

  register('ovSuggestWarm', 'mealWarm', {
    shape: 'query',
    auth: 'user',
    personField: 'empId',
    required: ['canduan', 'riqi', 'shengao', 'tizhong'],
    handler: (ctx) => {
      const { empId, riqi } = ctx.fields
      const meal = mealName(ctx.fields.canduan, 'canduan')
      if (!isDay(riqi)) refuse(`riqi 不是有效日期（yyyy-MM-dd）：${riqi}`)
      // Height and weight are taken from the request, so the warning follows what the caller
      // sends. Zero or negative values are refused.
      const person = {
        shengao: positive(ctx.fields.shengao, 'shengao'),
        tizhong: positive(ctx.fields.tizhong, 'tizhong'),
      }
      // Diary records are matched by meal name and the orders below by meal code, so both sides
      // describe the same meal of the same day.
      const own = records(ctx)
        .rows.filter((r) => r.userid === empId && r.riqi === riqi && r.canduan === meal)
        .map((r) => shown(ctx, r).rl)
      const empNo = staffNumber(ctx, empId)
      const canteen = empNo
        ? orders(ctx)
            .rows.filter(
              (o) => o.empNo === empNo && o.rq === riqi && o.mealTime === MEAL_CODES[meal],
            )
            .map((o) => o.rl)
        : []
      // Starts from 0, so a meal without records or orders adds up to 0 and mealWarningText
      // answers empty text.
      const energy = [...own, ...canteen].reduce((a, b) => a + b, 0)
      return { data: mealWarningText(meal, energy, person) }
    },
  })
}
