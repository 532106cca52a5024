// The mood messages doctors keep: the categories under "xqrj_type", and the messages of one
// category with adding, changing and deleting. A new message continues from the last listed one.
import { ref } from 'vue'
import {
  pageRunner,
  buildUrl,
  onLoad,
  onNavigationBarButtonTap,
  onReady,
  onShow,
  openPage,
  showModal,
  showToast,
  usePage,
} from '@/platform'
import { useFormRead } from '@/app/recordForm'
import { getRefList, removeRef, updateRef, type NewRef, type PfRef } from '@/api/ref'
import { useDoctorSession } from './session'
import { RECORD_TEXTS, textsProblem } from '@/utils/validation'

export const MOOD_ROOT = 'xqrj_type'
export const MOOD_MESSAGES_PAGE = 'pages/doctor/user-index/xqjy-sub'

export function useMoodCategories() {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const session = useDoctorSession()
  const rows = ref<PfRef[]>([])
  onShow(async () => {
    if (!session.signedIn()) return
    const got = await forPage(() => getRefList(MOOD_ROOT, { loading: '加载中' }))
    if (got) rows.value = got
  })
  return {
    rows,
    // Both values go into the address encoded, so a name holding "&" stays one value.
    open: (c: PfRef) =>
      void openPage(buildUrl(MOOD_MESSAGES_PAGE, { parentId: c.id, refName: c.refName })),
  }
}

const whole = (v: number | undefined) => (v !== undefined && Number.isInteger(v) ? v : undefined)

/** The numbers of a new message after these listed ones: the last one's plus 1 and plus 10. */
export function nextMessage(rows: readonly PfRef[], parentId: string, remark: string): NewRef {
  const last = rows.at(-1)
  // A last row without whole numbers continues from the highest whole ones listed.
  const pick = (key: 'refId' | 'seq') =>
    whole(last?.[key]) ?? Math.max(0, ...rows.map((r) => whole(r[key]) ?? 0))
  const refId = pick('refId') + 1
  const seq = pick('seq') + 10
  return { parentId, refId, refName: String(refId), inUse: '1', seq, remark }
}

export function useMoodMessages() {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const page = usePage()
  const session = useDoctorSession()
  const parentId = ref('')
  const refName = ref('')
  const rows = ref<PfRef[]>([])
  const selected = ref<PfRef>()
  const editTitle = ref('新增寄语')
  const content = ref('')
  const editing = ref(false)

  /** The list, on every show and after a save or delete. */
  async function load(): Promise<boolean> {
    const got = await forPage(() => getRefList(parentId.value, { loading: '加载中' }))
    if (got) rows.value = got
    return got !== undefined
  }

  onLoad((query) => {
    parentId.value = query.parentId ?? ''
    refName.value = query.refName ?? ''
  })
  onReady(() => page.setTitle(refName.value))
  // A new message is numbered after the listed ones: it is saved only once they were read.
  const listRead = useFormRead({ on: 'show', read: async () => session.signedIn() && load() })

  function add(): void {
    selected.value = undefined
    editTitle.value = '新增寄语'
    content.value = ''
    editing.value = true
  }
  onNavigationBarButtonTap(({ text }) => {
    if (text === '新增寄语') add()
  })

  function change(m: PfRef): void {
    selected.value = m
    editTitle.value = '修改寄语'
    content.value = m.remark ?? ''
    editing.value = true
  }

  async function save(): Promise<void> {
    if (!listRead.ready()) return
    if (content.value.trim() === '') return void showToast({ title: '请输入寄语', icon: 'none' })
    const tooLong = textsProblem({ remark: content.value }, RECORD_TEXTS.moodMessage)
    if (tooLong) return void showToast({ title: tooLong, icon: 'none' })
    const asked = await showModal({ title: '提示', content: '确定保存吗？' })
    if (!asked.confirm) return
    const m = selected.value
    const sent = m
      ? { id: m.id, remark: content.value }
      : nextMessage(rows.value, parentId.value, content.value)
    const r = await forPage(() =>
      updateRef(sent, { loading: '提交中...', failPrefix: '操作失败：' }),
    )
    if (r.kind !== 'ok') return
    showToast({ title: '保存成功', icon: 'none' })
    editing.value = false
    void load()
  }

  async function remove(m: PfRef): Promise<void> {
    selected.value = m
    const asked = await showModal({ title: '提示', content: '确定删除该记录吗？' })
    if (!asked.confirm) return
    const r = await forPage(() =>
      removeRef(m.id, { loading: '执行中...', failPrefix: '操作失败：' }),
    )
    if (r.kind !== 'ok') return
    showToast({ title: '删除成功', icon: 'none' })
    void load()
  }

  return { parentId, refName, rows, editTitle, content, editing, add, change, save, remove }
}
