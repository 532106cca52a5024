// A patient's advice as the doctor reads it: the list of 20 a page, loaded once, and one advice
// in full in either of two looks (labelled lines, or titled blocks).
import { ref } from 'vue'
import {
  buildUrl,
  onLoad,
  onReachBottom,
  onReady,
  onRetryLoad,
  openPage,
  pageRunner,
  usePage,
} from '@/platform'
import { usePager } from '@/app/paging'
import { ADVICE_LOOKUP_ROWS, findAdvice, queryPatientAdvice, type Advice } from '@/api/chufangUser'
import { useDoctorSession, useReceivedPatient } from '@/features/doctor'
import { clipText } from '@/utils/msgTime'
import { readRecord } from '@/utils/record'
import { ADVICE_DETAIL } from './links'

export const HISTORY_ROWS = 20

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The list row's lines; the plan lines only for an advice with a plan. */
export function adviceListLines(a: Advice): [label: string, value: string][] {
  const lines: [string, string][] = [
    ['患者姓名：', text(a.empName)],
    ['建议内容：', clipText(text(a.content), 80)],
    ['创建日期：', text(a.createTime)],
  ]
  if (a.isPlan === '1') lines.push(['是否计划：', '是'], ['计划周期：', text(a.planTime)])
  return lines
}

export function useAdviceHistory() {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const page = usePage()
  const session = useDoctorSession()
  const patient = useReceivedPatient()
  const pager = usePager<Advice>({
    pageSize: HISTORY_ROWS,
    fetch: (p, rows) =>
      forPage(() =>
        queryPatientAdvice({ empId: patient.userId, page: p, rows }, { loading: '加载中' }),
      ),
  })
  onReady(() => {
    page.setTitle('健康建议')
    if (session.signedIn()) void pager.refresh()
  })
  onReachBottom(() => void pager.loadMore())
  return {
    rows: pager.list,
    lines: adviceListLines,
    open: (a: Advice) => void openPage(buildUrl(ADVICE_DETAIL, { record: a })),
  }
}

export type AdviceLook = 'lines' | 'blocks'

/** One advice's fields in either look: labels with colons as the lines show them, or titles. */
export function adviceDetail(a: Partial<Advice>, look: AdviceLook): [string, string][] {
  const plan = a.isPlan === '1'
  const labels = text(a.cfbq)
  const rows: [lines: string, blocks: string, value: string, shown: boolean][] = [
    ['患者姓名：', '患者姓名', text(a.empName), true],
    ['患者症状：', '患者症状', text(a.miaos), true],
    ['建议类别：', '建议类别', text(a.type), true],
    ['建议内容：', '建议内容', text(a.content), true],
    // The lines say "无" for no labels; the blocks leave the block out.
    [
      '建议标签:',
      '建议标签',
      look === 'lines' ? labels || '无' : labels,
      look === 'lines' || labels !== '',
    ],
    ['是否计划:', '是否计划', plan ? '是' : '否', true],
    ['计划周期:', '计划周期', text(a.planTime), plan],
    ['医师姓名：', '医师姓名', text(a.createName), true],
    ['创建日期：', '创建日期', text(a.createTime), true],
  ]
  return rows.filter((r) => r[3]).map((r) => [look === 'lines' ? r[0] : r[1], r[2]])
}

/**
 * One advice of a patient as the server holds it: of the record the list hands over the page
 * keeps only its id and the patient's, and finds it among that patient's advice (the server
 * keeps another doctor's patients from this doctor: told). One the server does not know is not
 * shown.
 */
export function useAdviceRecord() {
  const forPage = pageRunner()
  const page = usePage()
  const session = useDoctorSession()
  const record = ref<Partial<Advice>>({})
  const state = ref<'reading' | 'found' | 'unknown' | 'failed'>('reading')
  let id = ''
  let empId = ''

  async function read(): Promise<void> {
    state.value = 'reading'
    const answer = await findAdvice(id, (p) =>
      forPage(() =>
        queryPatientAdvice(
          { empId, page: p, rows: ADVICE_LOOKUP_ROWS },
          { loading: '加载中', showMsg: true },
        ),
      ),
    )
    if (answer.kind === 'found') record.value = answer.advice
    state.value = answer.kind
  }

  onLoad((query) => {
    const given = readRecord<Advice>(query.record)
    id = text(given.id)
    empId = text(given.empId)
  })
  onReady(() => {
    page.setTitle('建议详情')
    if (session.signedIn()) void read()
  })
  onRetryLoad(() => {
    if (state.value === 'failed') void read()
  })
  return { record, state }
}
