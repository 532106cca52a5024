// The duty-time settings: read once when ready, edited on the page, saved all four at once.
import { reactive } from 'vue'
import { getUser, updateAccount } from '@/api/pfUser'
import { onReady, pageRunner, showModal, usePage } from '@/platform'
import { useFormRead, finishSave, type FormFill } from '@/app/recordForm'
import { doctorIds, useDoctorSession } from './session'

export interface DutyState {
  onlineTime: string
  offlineTime: string
  onlineState: boolean
  offlineState: boolean
}

/**
 * Shown until the account's record is read, and kept when that record has no on-duty time.
 */
export const DUTY_DEFAULTS: Readonly<DutyState> = {
  onlineTime: '08:00',
  offlineTime: '18:00',
  onlineState: false,
  offlineState: true,
}

export function useDutySettings(title?: string) {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const page = usePage()
  const session = useDoctorSession()
  // A copy, so that edits on the page do not change the shared defaults.
  const state = reactive<DutyState>({ ...DUTY_DEFAULTS })

  // Answers true when the form may be used, either filled or on its defaults, and false when the
  // doctor is signed out or no record came back.
  async function getInfo(fill: FormFill<DutyState>): Promise<boolean> {
    if (!session.signedIn()) return false
    const record = await forPage(() => getUser(doctorIds().userId, { loading: '加载中' }))
    if (!record) return false
    // An account without an on-duty time keeps all four defaults, whatever else it holds.
    if (!record.onlineTime) return true
    // Here the record replaces all four values: a missing off-duty time becomes empty text, not
    // 18:00, and a flag other than the text '1' becomes false, even though offlineState defaults
    // to true.
    fill({
      onlineTime: String(record.onlineTime),
      offlineTime: String(record.offlineTime ?? ''),
      onlineState: record.onlineState === '1',
      offlineState: record.offlineState === '1',
    })
    return true
  }
  const settings = useFormRead({ on: 'ready', form: state, read: getInfo })

  function bindTimeChange(value: string): void {
    state.onlineTime = value
  }
  function bindOfflineChange(value: string): void {
    state.offlineTime = value
  }
  function switch1Change(on: boolean): void {
    state.onlineState = on
  }
  function switch2Change(on: boolean): void {
    state.offlineState = on
  }

  // The reverse of getInfo: the flags go back as '1' or '0', and the times go out as they stand in
  // the form, without a check.
  async function save(): Promise<void> {
    const reply = await forPage(() =>
      updateAccount(
        {
          id: doctorIds().userId,
          onlineState: state.onlineState ? '1' : '0',
          offlineState: state.offlineState ? '1' : '0',
          onlineTime: state.onlineTime,
          offlineTime: state.offlineTime,
        },
        { loading: '提交中...', failPrefix: '保存失败：' },
      ),
    )
    await finishSave(reply, { dialog: '保存成功', back: (confirmed) => (confirmed ? 1 : 0) })
  }

  async function setupDo(): Promise<void> {
    // Until the read has succeeded the form may still hold the defaults, and saving then would
    // write them over the account's own settings.
    if (!settings.ready()) return
    const asked = await showModal({ title: '提示', content: '确定保存设置吗？' })
    if (asked.confirm) await save()
  }

  onReady(() => {
    // Without a title the page keeps the one it has.
    if (title !== undefined) page.setTitle(title)
  })

  return { state, bindTimeChange, bindOfflineChange, switch1Change, switch2Change, setupDo }
}
