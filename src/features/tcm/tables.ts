// The result tables of the analyses as data: each section a title and its rows, a row a label
// and a text (or a text alone). Optional sections come only when the result holds them. The
// doctor's viewer draws the same tables.
import { outsideUrl } from '@/utils/outsideUrl'

export interface ResultRow {
  label?: string
  text: string
  /** A picture the row shows in place of its text (a https address, or loopback for the stand-in). */
  picture?: string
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

/** A picture's address the page may load, or '' (nothing to show). */
function pictureAddress(value: unknown): string {
  const address = typeof value === 'string' ? value.trim() : ''
  return outsideUrl(address) ? address : ''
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

const SKIN_ROWS = [
  ['疾病分析', 'illnessAnalysis'],
  ['具体部位名称', 'subTypeName'],
  ['皮肤疾病类型名称', 'typeName'],
  ['疾病危害', 'illnessHazard'],
  ['日常饮食建议', 'diet'],
  ['疾病名称', 'illnessName'],
  ['中医治疗建议', 'chineseMedicine'],
] as const

/** A section of the eight rows per skin finding, when the result has that list. */
function findings(title: string, value: unknown): ResultSection[] {
  if (!Array.isArray(value)) return []
  return [
    {
      title,
      rows: list(value).flatMap((e) => [
        // The sketch of the spot is a picture: its address is no text for a person to read.
        { label: '部位示意图', text: '', picture: pictureAddress(e.imgUrl) },
        ...SKIN_ROWS.map(([label, f]) => ({ label, text: text(e[f]) })),
      ]),
    },
  ]
}

/** The face result (`faceFinal`): the symptoms always, then the sections it holds. */
export function faceSections(faceFinal: Loose | undefined): ResultSection[] {
  const r = faceFinal ?? {}
  return [
    plain('面诊表现症状', r.complexionBaseExplain),
    ...labelled('面色相关', r.complexion, [
      ['面色结论', 'result'],
      ['诊断分析', 'diagnosticAnalysis'],
      ['疾病危害', 'illnessHazard'],
      ['面色细节', 'complexionDetail'],
      ['影响器官', 'affectingOrgan'],
    ]),
    ...labelled('眼色相关', r.eye, [
      ['眼色结论', 'result'],
      ['眼部诊断分析', 'eyeDiagnosticAnalysis'],
      ['眼袋诊断分析', 'eyeBagDiagnosticAnalysis'],
      ['眼部相关危害', 'relatedHazards'],
    ]),
    ...findings('黄褐斑诊断分析', r.chloasmas),
    ...findings('粉刺诊断分析', r.comedos),
    ...findings('雀斑诊断分析', r.freckles),
    ...labelled('调理建议', r.suggest, SUGGEST_ROWS),
    ...labelled('调理方案', r.program, PROGRAM_ROWS),
  ]
}

const CONSTITUTION_ROWS = [
  ['总体特征', 'features'],
  ['发病倾向', 'inclination'],
  ['食疗建议', 'dietaryAdvice'],
  ['食疗建议-宜', 'dietaryAdviceSuitable'],
  ['食疗建议-忌', 'dietaryAdviceAvoid'],
  ['常见病症', 'commonDiseases'],
  ['调理思路', 'conditioning'],
] as const

/** The constitution result: the main part, then the secondary one when present. */
export function constitutionSections(result: Loose | undefined): ResultSection[] {
  const r = result ?? {}
  return [
    ...labelled('主体质识别结果', r.master, CONSTITUTION_ROWS),
    ...labelled('兼体质识别结果', r.slave, CONSTITUTION_ROWS),
  ]
}

/** A path of members into a result, '' when any step is missing. */
export function pick(result: unknown, ...path: string[]): string {
  let value: unknown = result
  for (const key of path) value = object(value)?.[key]
  return text(value)
}
