// The directory's pages as options: the department page and its two older forms, the lists of
// departments (and of institutions), the grid with its icons, and a department's doctors. The
// older pages differ from the live ones only where the rows below say so.
import { computed, ref } from 'vue'
import {
  buildUrl,
  hideLoading,
  onLoad,
  onReady,
  onRetryLoad,
  onShow,
  openPage,
  pageRunner,
  showLoading,
  showToast,
  usePage,
} from '@/platform'
import {
  getDepartment,
  getDepartments,
  getDoctors,
  getInstitutions,
  recordsOf,
  type PfEmp,
  type PfOrgan,
} from '@/api/directory'
import { settings } from '@/app/settings'
import { useEmptyText } from '@/components/emptyText'
import { useCheckInOnUnload } from '@/features/logs'
import { departmentChatUrl, departmentUrl, doctorChatUrl } from './directory'
import { OFFLINE_TEXT } from './openConsultation'
import { areaWordOf } from './words'

// ---- the department page ----

export interface DepartmentPageVariant {
  /** Set when ready; undefined keeps the route table's. */
  title?: string
  /** Reads `isAuto` and hands it to the chat. */
  readsIsAuto: boolean
  /** 'ready': the doctor is looked up with the page; 'tap': at each tap; 'none': never. */
  doctor: 'ready' | 'tap' | 'none'
  /** The bottom button's icon and texts. */
  icon?: string
  texts: readonly string[]
  /** Reports the visit to the opener's check-in when closed. */
  checkIn: boolean
  /** Where the 'none' button leads with the department's id (the user side's doctor list). */
  doctorList?: string
}

const CONSULT_ICON = '/static/home/weixin.png'

export const DEPARTMENT_PAGES = {
  live: {
    title: '科室介绍',
    readsIsAuto: true,
    doctor: 'ready',
    icon: CONSULT_ICON,
    texts: ['在线咨询'],
    checkIn: true,
  },
  /** `pages/keshi/keshi-detail`: looks the doctor up only when the button is tapped. */
  consultOnTap: {
    title: '科室介绍',
    readsIsAuto: false,
    doctor: 'tap',
    icon: CONSULT_ICON,
    texts: ['在线', '咨询'],
    checkIn: false,
  },
  /** `home-keshiDetail-bak`: the button leads to the department's doctors. */
  toDoctors: { readsIsAuto: false, doctor: 'none', texts: ['科室', '医生'], checkIn: false },
  /** The doctor side's department page: the button leads to the doctor side's doctor list. */
  doctorSide: {
    readsIsAuto: false,
    doctor: 'none',
    texts: ['科室', '医生'],
    checkIn: false,
    doctorList: 'pages/doctor/user-index/doctor-list',
  },
} as const satisfies Record<string, DepartmentPageVariant>

export function doctorListUrl(dptId: string, route = 'pages/home-doctors/home-doctors'): string {
  return buildUrl(route, { dptId })
}

export function useDepartmentPage(variant: DepartmentPageVariant) {
  // The consult tap comes long after setup: it is the creating page's.
  const forPage = pageRunner()
  const page = usePage()
  const keshiId = ref('')
  const isAuto = ref('true')
  const departments = ref<PfOrgan[] | undefined>(undefined)
  const doctor = ref<{ id: string; dptName: string } | undefined>(undefined)
  const department = computed(() => departments.value?.[0])
  const emptyText = useEmptyText()
  const intro = computed(() => department.value?.shortName || emptyText('暂无科室介绍'))

  onLoad((query) => {
    keshiId.value = query.keshiId ?? ''
    if (variant.readsIsAuto && query.isAuto !== undefined) isAuto.value = query.isAuto
  })

  function readDepartment(): void {
    void forPage(() => getDepartment(keshiId.value))
      .then((reply) => {
        if (reply.kind === 'ok') departments.value = recordsOf<PfOrgan>(reply)
      })
      .finally(hideLoading)
  }

  onReady(() => {
    if (variant.title !== undefined) page.setTitle(variant.title)
    // One indicator for both requests; whichever completes first takes it away.
    showLoading({ title: '加载中' })
    readDepartment()
    if (variant.doctor !== 'ready') return
    showLoading({ title: '正在跳转...' })
    void getDoctors({ dptId: keshiId.value })
      .then((reply) => {
        const first = recordsOf<PfEmp>(reply)[0]
        if (first) doctor.value = { id: first.id, dptName: first.dptName ?? '' }
      })
      .finally(hideLoading)
  })

  // Only the department is read again: the doctor found on ready is for the jump, made once.
  onRetryLoad(() => {
    if (departments.value !== undefined) return
    showLoading({ title: '加载中' })
    readDepartment()
  })

  if (variant.checkIn)
    useCheckInOnUnload(
      () => areaWordOf(department.value?.organName ?? ''),
      '科室介绍',
      'opener',
      () => departments.value !== undefined,
    )

  async function consultOnTap(): Promise<void> {
    const reply = await forPage(() =>
      getDoctors({ dptId: keshiId.value }, { loading: '正在跳转...' }),
    )
    if (reply.kind !== 'ok') return
    const first = recordsOf<PfEmp>(reply)[0]
    if (first) void openPage(doctorChatUrl(first.id))
    else showToast({ title: OFFLINE_TEXT, icon: 'none' })
  }

  function tap(): void {
    if (variant.doctor === 'none') {
      void openPage(doctorListUrl(keshiId.value, variant.doctorList))
      return
    }
    if (variant.doctor === 'tap') {
      void consultOnTap()
      return
    }
    // The live button does nothing until the doctor is known.
    const d = doctor.value
    if (d) void openPage(departmentChatUrl(isAuto.value, d.id, d.dptName))
  }

  return { department, intro, variant, tap }
}

export type DepartmentPage = ReturnType<typeof useDepartmentPage>

// ---- department lists ----

export interface DepartmentListVariant {
  /** Set when ready: a fixed title or one read from the query. */
  title?: string | ((query: Record<string, string | undefined>) => string)
  /** Asked at every show ('show') or once when ready ('ready'). */
  when: 'show' | 'ready'
  /** The request for the list, given the page's query. */
  fetch: (query: Record<string, string | undefined>) => ReturnType<typeof getDepartments>
  /** Where a row leads. */
  rowUrl: (row: PfOrgan) => string
  /** Rows show their picture, and an empty list the empty picture. */
  pictures: boolean
}

export const DEPARTMENT_LISTS = {
  /** The tab "在线咨询". */
  live: {
    title: '在线咨询',
    when: 'show',
    fetch: (_q) => getDepartments(settings.organId, 100, { loading: '加载中' }),
    rowUrl: (r) => departmentUrl(r.id),
    pictures: true,
  },
  /** `keshi-bak`: the institutions under the hospital. */
  institutions: {
    when: 'show',
    fetch: (_q) => getInstitutions(settings.organId, { loading: '加载中' }),
    rowUrl: (r) => buildUrl('pages/keshi/keshiSub', { parentId: r.id, organName: r.organName }),
    pictures: false,
  },
  /** `keshiSub`: one institution's departments, titled by its name. */
  institution: {
    // The name is taken only together with the institution's id.
    title: (q) => (q.parentId !== undefined ? (q.organName ?? '') : ''),
    when: 'show',
    fetch: (q) => getDepartments(q.parentId ?? '', undefined, { loading: '加载中' }),
    rowUrl: (r) => departmentUrl(r.id),
    pictures: false,
  },
  /** The doctor side's department list, whose rows open the doctor side's department page. */
  doctorSide: {
    when: 'show',
    fetch: (_q) => getDepartments(settings.organId, undefined, { loading: '加载中' }),
    rowUrl: (r) => buildUrl('pages/doctor/user-index/keshi-detail', { keshiId: r.id }),
    pictures: true,
  },
  /** `home-keshi`: the grid of the hospital's departments. */
  grid: {
    when: 'ready',
    fetch: (_q) => getDepartments(settings.organId, undefined, { loading: '加载中' }),
    rowUrl: (r) => departmentUrl(r.id),
    pictures: false,
  },
} as const satisfies Record<string, DepartmentListVariant>

export function useDepartmentList(variant: DepartmentListVariant) {
  const page = usePage()
  const list = ref<PfOrgan[]>([])
  let query: Record<string, string | undefined> = {}

  async function load(): Promise<void> {
    const reply = await variant.fetch(query)
    if (reply.kind === 'ok') list.value = recordsOf<PfOrgan>(reply)
  }

  onLoad((q) => {
    query = q
  })
  onReady(() => {
    const t = variant.title
    if (t !== undefined) page.setTitle(typeof t === 'string' ? t : t(query))
    if (variant.when === 'ready') void load()
  })
  if (variant.when === 'show') onShow(() => void load())

  return { list, variant, open: (row: PfOrgan) => void openPage(variant.rowUrl(row)) }
}

/** The grid's icon of the cell at position n (from 1): 1 to 8, then 5 to 8 again up to 20. */
export function gridIcon(n: number): string | undefined {
  if (!Number.isInteger(n) || n < 1 || n > 20) return undefined
  const k = n <= 8 ? n : 5 + ((n - 9) % 4)
  return `/static/home/module4/icon${k}.png`
}

// ---- a department's doctors ----

export function useDepartmentDoctors() {
  const dptId = ref('')
  const list = ref<PfEmp[]>([])
  onLoad((query) => {
    dptId.value = query.dptId ?? ''
  })
  onReady(async () => {
    const reply = await getDoctors({ dptId: dptId.value }, { loading: '加载中' })
    if (reply.kind === 'ok') list.value = recordsOf<PfEmp>(reply)
  })
  return { list }
}
