// The bounds of values people type, shared as they stand by the app's forms and the stand-in
// server (plain Node), so neither side lets through what the other refuses. Kept free of imports
// for that reason.

export interface NumberRule {
  /** The field's name as the sentence says it. */
  label: string
  min: number
  max: number
  /** The unit the range is told in, if any. */
  unit: string
  integer: boolean
}

const rule = (label: string, min: number, max: number, unit = '', integer = false): NumberRule => ({
  label,
  min,
  max,
  unit,
  integer,
})

/** The ranges a clinician would accept for a value typed by hand. */
export const LIMITS = {
  height: rule('身高', 30, 250, '厘米'),
  weight: rule('体重', 1, 500, '公斤'),
  /** The weight a weight-loss programme aims at. */
  targetWeight: rule('目标体重', 1, 500, '公斤'),
  age: rule('年龄', 0, 150, '岁', true),
  heartRate: rule('心率', 20, 300, '次/分钟'),
  systolic: rule('收缩压', 30, 300, 'mmHg'),
  diastolic: rule('舒张压', 30, 300, 'mmHg'),
  glucose: rule('血糖', 0.5, 50, 'mmol/L'),
  steps: rule('步数', 1, 100000, '步', true),
  sleep: rule('睡眠', 1, 1440, '分钟'),
  oxygen: rule('血氧', 50, 100, '%'),
  water: rule('饮水量', 1, 5000, '毫升'),
  /** The water a day's record holds: a day may hold none yet. */
  waterHeld: rule('饮水量', 0, 5000, '毫升'),
  bodyFat: rule('体脂率', 1, 80, '%'),
  portion: rule('重量', 1, 5000, '克'),
  exerciseMinutes: rule('运动时长', 1, 1440, '分钟'),
  kcal: rule('热量', 1, 10000, '千卡'),
  waist: rule('腰围', 20, 300, '厘米'),
  hip: rule('臀围', 20, 300, '厘米'),
  upperArm: rule('上臂围', 5, 150, '厘米'),
  thigh: rule('大腿围', 5, 200, '厘米'),
  calf: rule('小腿围', 5, 150, '厘米'),
} as const satisfies Record<string, NumberRule>

/** The targets of the self-made daily plan, by the indicator each is kept under; 0 aims at none. */
export const PLAN_TARGET_LIMITS: Readonly<Record<string, NumberRule>> = {
  睡眠时长: rule('睡眠时长', 0, 24, '小时'),
  运动时长: rule('运动时长', 0, 24, '小时'),
  运动步数: rule('运动步数', 0, 100000, '步', true),
  运动消耗卡路里: rule('运动消耗卡路里', 0, 10000, '千卡'),
  早餐能量摄入: rule('早餐能量摄入', 0, 10000, '千卡'),
  中餐能量摄入: rule('中餐能量摄入', 0, 10000, '千卡'),
  晚餐能量摄入: rule('晚餐能量摄入', 0, 10000, '千卡'),
}

/** The longest texts the records hold, in characters. */
export const TEXT_LIMITS = {
  name: 50,
  address: 200,
  visitCard: 30,
  phone: 20,
  message: 1000,
  /** A feedback's description, as its text area holds. */
  feedback: 500,
  /** The few words of the one-page mood diary, as its text area holds. */
  moodWords: 200,
  /** The step-by-step mood diary's account, as its text area holds. */
  moodAccount: 500,
  /** A text box without a limit of its own holds what the platform's text box holds. */
  textBox: 140,
  /** A doctor's written body of text: an advice, a template, a phrase. */
  content: 2000,
  passwordMin: 6,
  passwordMax: 32,
} as const

/**
 * The longest text any record holds: a field the server stores is never longer, whatever the
 * field, and neither is any text inside a field of structured data (a batch of records, answers).
 */
export const STORED_TEXT_MAX = TEXT_LIMITS.content

/** The fields that carry structured data (JSON) rather than one text, wherever they appear. */
export const PAYLOAD_FIELDS = ['refDatas', 'res', 'answer'] as const

/** The longest structured data one field carries: a batch of many records. */
export const PAYLOAD_MAX = 1_000_000

export interface TextRule {
  /** The field's name as the sentence says it. */
  label: string
  max: number
}

const text = (label: string, max: number): TextRule => ({ label, max })

/**
 * The free texts of the records people write, each under the name the server stores it by, in
 * the order the form shows them: the form checks them before it sends and the stand-in refuses
 * them all the same.
 */
export const RECORD_TEXTS = {
  /** A doctor's advice to a patient. */
  advice: {
    miaos: text('患者症状', TEXT_LIMITS.textBox),
    content: text('建议内容', TEXT_LIMITS.content),
    cfbq: text('建议标签', TEXT_LIMITS.textBox),
  },
  /** A doctor's advice template. */
  template: {
    title: text('建议标题', TEXT_LIMITS.textBox),
    content: text('建议内容', TEXT_LIMITS.content),
    cfbq: text('建议标签', TEXT_LIMITS.textBox),
  },
  /** A doctor's common phrase for the chatbot. */
  phrase: {
    title: text('语句标题', TEXT_LIMITS.textBox),
    keywords: text('关键字', TEXT_LIMITS.textBox),
    content: text('语句内容', TEXT_LIMITS.content),
    kpbq: text('科普标签', TEXT_LIMITS.textBox),
    lbbq: text('量表标签', TEXT_LIMITS.textBox),
  },
  /** A doctor's group of patients. */
  group: {
    title: text('组名', TEXT_LIMITS.name),
    remark: text('备注', TEXT_LIMITS.address),
  },
  /** A post on the dietician's board. */
  boardPost: { content: text('留言内容', TEXT_LIMITS.message) },
  /** A dietician's reply to a post. */
  boardReply: { reply: text('回复内容', TEXT_LIMITS.message) },
  /** A doctor's mood message. */
  moodMessage: { remark: text('寄语', TEXT_LIMITS.message) },
  /** A search of the articles, as the search log keeps it. */
  search: { keyWords: text('搜索内容', TEXT_LIMITS.textBox) },
  /** A questionnaire's answer sheet: whose sheet it is, under the user's name. */
  answerSheet: { organName: text('姓名', TEXT_LIMITS.name) },
  /** An exercise a doctor plans for a patient's day, as the catalogue words it. */
  sportItem: {
    title: text('运动项目', TEXT_LIMITS.textBox),
    type: text('运动类型', TEXT_LIMITS.name),
    remark: text('运动说明', TEXT_LIMITS.content),
  },
} as const satisfies Record<string, Record<string, TextRule>>

/** A visit card as the hospital issues it: letters and digits only. */
const VISIT_CARD = /^[A-Za-z0-9]+$/

/**
 * Why the text cannot be a visit card (就诊卡号), on the form and at the server alike: longer
 * than the record holds, or anything but letters and digits. Empty is "not given" and passes.
 */
export function visitCardProblem(text: string): string | undefined {
  if (text === '') return undefined
  if ([...text].length > TEXT_LIMITS.visitCard)
    return `就诊卡号不能超过${TEXT_LIMITS.visitCard}个字`
  return VISIT_CARD.test(text) ? undefined : '就诊卡号只能由字母和数字组成'
}

/** The earliest day a reading or record may carry. */
export const FIRST_DAY = '1900-01-01'

/** A plain decimal as people type it: digits with at most one point, no sign, no exponent. */
export const PLAIN_NUMBER = /^(\d+\.?\d*|\.\d+)$/

/** A plain decimal below zero: a number, only out of every range here. */
const NEGATIVE_NUMBER = /^-(\d+\.?\d*|\.\d+)$/

/**
 * The one sentence a typed value gets under its rule, on the form and at the server alike, or
 * undefined when it keeps to the rule. A number out of the range (below zero too) is told the
 * range; only what is no number at all is told so.
 */
export function numberRuleProblem(text: string, r: NumberRule): string | undefined {
  const range = `${r.label}应在${r.min}至${r.max}${r.unit}之间`
  if (NEGATIVE_NUMBER.test(text)) return range
  if (!PLAIN_NUMBER.test(text)) return `${r.label}应为数字`
  const n = Number(text)
  if (r.integer && !Number.isInteger(n)) return `${r.label}应为整数`
  if (n < r.min || n > r.max) return range
  return undefined
}
