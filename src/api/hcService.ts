// `apHcService`: the server's relay to the hospital information system. Every call is a GET; the
// person is named by the user id (never the login mobile number) and, where the hospital needs
// it, by the visit-card number. The replies come in four forms, decoded here into plain lists:
// a kept reply (`data[0].response`, JSON text), a direct reply (`data`, JSON text), a wrapped
// reply (`data[0]` with `resultCode`, `resultMessage`, `response`) and a plain list (`data`).
import { queryRequest, type CallOptions, type Reply } from '@/app/request'

const SERVICE = 'apHcService'
const LOADING = '加载中'

type Fields = Record<string, string | number>
type Item = Record<string, unknown>

/** One examination report of the hospital; the values are texts as the hospital gives them. */
export interface ExamReport {
  ApplyOrderNo?: string
  ReportName?: string
  ReportDate?: string
  ExamType?: string | number
  /** Set by the decoder from `ExamType`; absent for an unknown code or a failed call. */
  ExamTypeName?: string
  PatientName?: string
  Age?: string
  BodyCode?: string
  ImageView?: string
  ReportDiagnostic?: string
  [field: string]: unknown
}

/** One laboratory order. */
export interface LabOrder {
  INSPECTION_ID?: string
  REQUISITION_ID?: string
  TEST_ORDER_NAME?: string
  INSPECTION_DATE?: string
  INSPECTION_TIME?: string
  /** Set by the decoder: "yyyy-MM-dd HH:mm:ss" from the two digit texts. */
  checkTime?: string
  Report_type?: string | number
  PATIENT_NAME?: string
  SAMPLING_TIME?: string
  CHECK_TIME?: string
  [field: string]: unknown
}

/** One result line of a laboratory order, routine or microbiology. */
export interface LabResult {
  CHINESE_NAME?: string
  ORIGINAL_RESULT?: string
  TEST_ITEM_UNIT?: string
  TEST_ITEM_REFERENCE?: string
  result_type?: string
  result_method?: string
  micro_data_id_sort?: string
  micro_data_id2_result1?: string
  micro_data_id2_result2?: string
  inspection_person?: string
  remark?: string
  [field: string]: unknown
}

export interface CheckupEntry {
  phyExamId?: string
  visitId?: string
  /** The list's own spelling of the check-up date. */
  phyEaxmTime?: string
  [field: string]: unknown
}

export interface CheckupDept {
  deptId?: string
  deptName?: string
  deptSummary?: string
}

export interface CheckupSummary {
  patName?: string
  patSex?: string
  phyExamNo?: string
  deptName?: string
  doctorName?: string
  phyExamTime?: string
  phyExamReview?: string
  doctorAdvice?: string
  deptItem?: CheckupDept[]
  [field: string]: unknown
}

export interface CheckupSubItem {
  subItemName?: string
  result?: string
  refRange?: string
  abnormal?: string
  unit?: string
}

export interface CheckupItems {
  itemName?: string
  itemType?: string
  subItem?: CheckupSubItem[]
  [field: string]: unknown
}

export interface OutpatientRecord {
  id?: string
  recordno?: string
  recordname?: string
  visitdate?: string
  mzhm?: string
  deptname?: string
  presentillness?: string
  wcsj?: string
  docsignature?: string
  [field: string]: unknown
}

export interface Stay {
  admissionnum?: string
  indate?: string
  outdate?: string
  [field: string]: unknown
}

export interface StayDocumentEntry {
  id?: string
  blbh?: string
  blmc?: string
  [field: string]: unknown
}

export interface StayDocument {
  wdnr?: string
  [field: string]: unknown
}

/** A wrapped reply: the payload on "0", else the hospital's refusal text; nothing on a failure. */
export type Wrapped<T> = { kind: 'ok'; payload: T } | { kind: 'refused'; message: string } | null

// ---------------------------------------------------------------------------------------------
// Decoders: pure, every member guarded; anything unexpected is "no records".

function isObject(value: unknown): value is Item {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function parseText(text: unknown): unknown {
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** The hospital holds a list for several records and the bare record for exactly one. */
export function asList<T>(value: unknown): T[] {
  if (Array.isArray(value)) return value.filter(isObject) as T[]
  return isObject(value) ? [value as T] : []
}

function firstOf(data: unknown): Item | undefined {
  return Array.isArray(data) && isObject(data[0]) ? data[0] : undefined
}

/** The hospital document of a kept reply: the JSON text in the first element's `response`. */
export function storedDocument(reply: Reply): unknown {
  if (reply.kind !== 'ok') return undefined
  return parseText(firstOf(reply.data)?.response)
}

/** The hospital document of a direct reply: `data` itself is the JSON text. */
export function directDocument(reply: Reply): unknown {
  return reply.kind === 'ok' ? parseText(reply.data) : undefined
}

function member(value: unknown, ...path: string[]): unknown {
  let at = value
  for (const key of path) {
    if (!isObject(at)) return undefined
    at = at[key]
  }
  return at
}

/** Examination document: `RetMsg` "-2" is "none", else the reports are `Response.Node`. */
export function examRecords(doc: unknown): ExamReport[] {
  const retMsg = member(doc, 'ResponseInfo', 'ReturnValue', 'RetMsg')
  if (retMsg === '-2' || !isObject(retMsg)) return []
  return asList<ExamReport>(member(retMsg, 'Response', 'Node'))
}

/** Laboratory document: records only with `ResultCode` "1", in `List.ITEM`. */
export function labRecords<T = LabOrder>(doc: unknown): T[] {
  const response = member(doc, 'Response')
  if (!isObject(response) || String(response.ResultCode ?? '') !== '1') return []
  return asList<T>(member(response, 'List', 'ITEM'))
}

/** A wrapped reply's payload under `path` of the parsed `response` (`Response` or `Response.item`). */
export function wrappedPayload<T>(reply: Reply, path: string[]): Wrapped<T> {
  if (reply.kind !== 'ok') return null
  const first = firstOf(reply.data)
  if (!first) return null
  if (String(first.resultCode ?? '') !== '0') {
    return { kind: 'refused', message: String(first.resultMessage ?? '') }
  }
  const payload = member(parseText(first.response), ...path)
  return isObject(payload) ? { kind: 'ok', payload: payload as T } : null
}

/** A plain list: `data` in the server's order. */
export function plainList<T>(reply: Reply): T[] {
  return reply.kind === 'ok' ? asList<T>(reply.data) : []
}

/** The single form of a plain list: its first element. */
export function plainFirst<T>(reply: Reply): T | undefined {
  return reply.kind === 'ok' ? (firstOf(reply.data) as T | undefined) : undefined
}

export const EXAM_TYPE_NAMES: Record<string, string> = {
  '1': '放射',
  '2': '心电',
  '3': '超声',
  '4': '内镜',
  '5': '病理',
  '7': '百慧动态',
}

/** The doctor's viewer also names the ophthalmology imaging code. */
export const VIEWER_EXAM_TYPE_NAMES: Record<string, string> = {
  ...EXAM_TYPE_NAMES,
  '6': '眼科PACS',
}

/** The note the hospital puts in a report's name when one of its own calls failed. */
const FAILED_CALL = '调用失败'

/** The type name by the code's value ("1" and 1 are one code); none for a failed call. */
export function examTypeName(
  report: ExamReport,
  names: Record<string, string> = EXAM_TYPE_NAMES,
): string | undefined {
  if (String(report.ReportName ?? '').includes(FAILED_CALL)) return undefined
  const code = report.ExamType
  if (code === undefined || code === null || String(code).trim() === '') return undefined
  const value = Number(code)
  return Number.isFinite(value) ? names[String(value)] : undefined
}

/** "yyyy-MM-dd HH:mm:ss" from the eight-digit date and the six-digit time; missing = empty. */
export function checkTime(order: LabOrder): string {
  const d = String(order.INSPECTION_DATE ?? '')
  const t = String(order.INSPECTION_TIME ?? '')
  return `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6, 8)} ${t.slice(0, 2)}:${t.slice(2, 4)}:${t.slice(4, 6)}`
}

/**
 * Greatest text first, compared character by character; equal keys keep their order (the sort is
 * stable) and a missing key counts as empty text, so it goes last.
 */
export function newestFirst<T>(items: T[], key: (item: T) => unknown): T[] {
  const text = (item: T) => {
    const value = key(item)
    return value === undefined || value === null ? '' : String(value)
  }
  return [...items].sort((a, b) => {
    const x = text(a)
    const y = text(b)
    return x < y ? 1 : x > y ? -1 : 0
  })
}

export function decodeExamReports(
  reply: Reply,
  names: Record<string, string> = EXAM_TYPE_NAMES,
): ExamReport[] {
  const named = examRecords(storedDocument(reply)).map((r) => {
    const { ExamTypeName: _dropped, ...rest } = r
    const name = examTypeName(r, names)
    return name === undefined ? rest : { ...rest, ExamTypeName: name }
  })
  return newestFirst(named, (r) => r.ReportDate)
}

export function decodeLabOrders(reply: Reply): LabOrder[] {
  const timed = labRecords<LabOrder>(storedDocument(reply)).map((o) => ({
    ...o,
    checkTime: checkTime(o),
  }))
  return newestFirst(timed, (o) => o.checkTime)
}

export function decodeLabResults(reply: Reply): LabResult[] {
  return labRecords<LabResult>(directDocument(reply))
}

/** `Report_type` 0 — the number, "0", or an empty or blank text — is a routine order. */
export function isRoutineOrder(order: LabOrder): boolean {
  const kind = order.Report_type
  if (kind === 0) return true
  return typeof kind === 'string' && (kind.trim() === '' || kind.trim() === '0')
}

// ---------------------------------------------------------------------------------------------
// Calls.

function call(method: string, fields: Fields, opts: CallOptions): Promise<Reply> {
  return queryRequest(SERVICE, method, fields, opts)
}

const SHOWN: CallOptions = { loading: LOADING }

/** The person's kept examination reports. */
export function queryExamReports(empId: string, patientId: string) {
  return call('queryJCZX', { empId, PatientID: patientId }, SHOWN)
}

/** The refresh: sent right after the query, without indicator, its reply never read. */
export function refreshExamReports(empId: string, patientId: string): void {
  void call('saveJCZX', { empId, PatientID: patientId }, {})
}

export function queryLabOrders(empId: string) {
  return call('queryJYZX', { empId }, SHOWN)
}

export function refreshLabOrders(empId: string, card: string): void {
  void call('saveJYZX', { empId, MZHM: card }, {})
}

/** The results of one order: `TMBH` is `INSPECTION_ID` (routine) or `REQUISITION_ID`. */
export function getLabResults(tmbh: string, empId: string) {
  return call('getJYZXDetail', { TMBH: tmbh, empId }, SHOWN)
}

export function getCheckups(userid: string, page: number, rows: number) {
  return call('getList', { userid, page, rows }, SHOWN)
}

export function getCheckupSummary(userid: string, phyExamId: string, visitId: string) {
  return call('getDetail', { userid, phy_exam_id: phyExamId, visit_id: visitId }, SHOWN)
}

export function getCheckupItems(fields: {
  userid: string
  phyExamId: string
  VisitId: string
  deptId: string
}) {
  return call('getItemDetail', fields, SHOWN)
}

/** The out-patient records of a card (`patid`, plus `userId` on the doctor's side), or one by `id`. */
export function queryOutpatient(fields: { patid: string; userId?: string } | { id: string }) {
  return call('queryMZZX', fields as Fields, SHOWN)
}

export function queryStays(empId: string) {
  return call('queryZYZX', { empId }, SHOWN)
}

/** The documents of a stay (`indate`, `outdate`, `patid`), or one document by `id`. */
export function queryStayDocuments(
  fields: { indate: string; outdate: string; patid: string } | { id: string },
) {
  return call('queryZYZXDetail', fields as Fields, SHOWN)
}
