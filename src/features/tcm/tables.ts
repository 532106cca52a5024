// The result tables of the analyses as data: each section a title and its rows, a row a label
// and a text (or a text alone). Optional sections come only when the result holds them. The
// doctor's viewer draws the same tables.

export interface ResultRow {
  label?: string
  text: string
}

export interface ResultSection {
  title: string
  rows: ResultRow[]
}

type Loose = Record<string, unknown>

/** Every text member is shown as received; an absent one as empty text. */
function text(value: unknown): string {
  return value == null ? '' : String(value)
}

function object(value: unknown): Loose | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Loose)
    : undefined
}

function list(value: unknown): Loose[] {
  return Array.isArray(value) ? value.map((v) => object(v) ?? {}) : []
}

const plain = (title: string, value: unknown): ResultSection => ({
  title,
  rows: [{ text: text(value) }],
})

/** A section of labelled rows of one object, when the result has that object. */
function labelled(
  title: string,
  value: unknown,
  rows: readonly (readonly [label: string, field: string])[],
): ResultSection[] {
  const o = object(value)
  return o ? [{ title, rows: rows.map(([label, field]) => ({ label, text: text(o[field]) })) }] : []
}

/** A section of a row pair per entry of a list, when the result has that list. */
function pairs(title: string, value: unknown, kind: string, meaning: string): ResultSection[] {
  if (!Array.isArray(value)) return []
  return [
    {
      title,
      rows: list(value).flatMap((e) => [
        { label: kind, text: text(e.type) },
        { label: meaning, text: text(e.explain) },
      ]),
    },
  ]
}

const SUGGEST_ROWS = [
  ['食疗调理建议', 'food'],
  ['中医调理建议', 'medicine'],
] as const

const PROGRAM_ROWS = [
  ['疾病标签', 'diseaseTags'],
  ['病症介绍', 'symptomsIntroduction'],
  ['备注', 'remarks'],
  ['临床体会', 'clinicalExperience'],
] as const

/** The hand result: three text sections always (empty until it arrives), then the optional two. */
export function handSections(result: Loose | undefined): ResultSection[] {
  const r = result ?? {}
  return [
    plain('手色结论', r.colorResult),
    plain('手色发病率', r.colorIncidence),
    plain('手色分析', r.colorAnalysis),
    ...labelled('调理建议', r.suggest, SUGGEST_ROWS),
    ...labelled('调理方案', r.program, [...PROGRAM_ROWS, ['调理方案', 'specificProgram']]),
  ]
}

/** The tongue result: five text sections always, then those the result holds. */
export function tongueSections(result: Loose | undefined): ResultSection[] {
  const r = result ?? {}
  return [
    plain('详细解释', r.explanation),
    plain('诊断建议', r.result),
    plain('诊断分值', r.medicineTotal),
    plain('舌下脉络诊断', r.subDiagProject),
    plain('舌下脉络诊断详情', r.subDiagProjectDetail),
    ...labelled('舌色与说明', r.tongueColour, [
      ['具体舌色', 'type'],
      ['舌色含义具体说明', 'explain'],
    ]),
    ...labelled('苔色与说明', r.tongueFurColour, [
      ['具体苔色', 'type'],
      ['苔色含义具体说明', 'explain'],
    ]),
    ...pairs('苔质与说明', r.tongueFurQuality, '具体苔质', '苔质含义具体说明'),
    ...pairs('舌形与说明', r.tongueShape, '具体舌形', '舌形含义具体说明'),
    ...labelled('调理建议', r.suggest, [
      ['食疗调理建议', 'food'],
      ['食疗宜食', 'foodBetter'],
      ['食疗忌食', 'foodWorse'],
      ['中医调理建议', 'medicine'],
    ]),
    ...labelled('调理方案', r.program, PROGRAM_ROWS),
  ]
}
