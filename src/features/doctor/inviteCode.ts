// The department's invitation code: found among the codes the server lists, or drawn and stored
// when the department has none; "重置邀请码" draws and stores a new one.
import { ref } from 'vue'
import { queryCodes, updateCode, type CodeRecord } from '@/api/code'
import { onReady, pageRunner, showModal, showToast, usePage } from '@/platform'
import { useFormRead } from '@/app/recordForm'
import { rndNum } from '@/utils/rndNum'
import { doctorIds, useDoctorSession } from './session'

export const UNKNOWN_CODE = '??????'

/** A number and a stored code are the same code when their values are equal. */
function taken(known: readonly CodeRecord[], n: number): boolean {
  return known.some((r) => Number(r.code) === n)
}

/** Draws a code against the known ones: at most twice, the second number is kept either way. */
export function drawCode(known: readonly CodeRecord[], draw: () => number = rndNum): number {
  const first = draw()
  return taken(known, first) ? draw() : first
}

export function useInviteCode() {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const page = usePage()
  const session = useDoctorSession()
  const shown = ref(UNKNOWN_CODE)
  let known: CodeRecord[] = []

  async function store(code: number): Promise<void> {
    const { userId, dptName } = doctorIds()
    const reply = await forPage(() =>
      updateCode(
        { crtEmpId: userId, code: String(code), crtDptName: dptName },
        { loading: '正在生成...', failPrefix: '生成失败：' },
      ),
    )
    if (reply.kind !== 'ok') return
    shown.value = String(code)
    showToast({ title: '生成成功', icon: 'none' })
  }

  async function load(): Promise<boolean> {
    if (!session.signedIn()) return false
    const rows = await forPage(() => queryCodes({ loading: '加载中' }))
    if (!rows) return false
    if (rows.length) {
      known = rows
      const mine = rows.find((r) => r.crtDptName === doctorIds().dptName)
      if (mine) {
        shown.value = String(mine.code ?? '')
        return true
      }
    }
    await store(drawCode(known))
    return true
  }

  // A new code is drawn against the codes listed: without the list it could repeat another's.
  const codesRead = useFormRead({ on: 'show', read: load })

  async function reset(): Promise<void> {
    if (!codesRead.ready()) return
    const asked = await showModal({ title: '提示', content: '确定重置邀请码吗？' })
    if (asked.confirm) await store(drawCode(known))
  }

  onReady(() => page.setTitle('科室邀请码'))

  return { shown, reset }
}
