// The steps page's checks of the health-cloud grant, for a user the app knows as authorised:
// the grant may have been withdrawn in the cloud, the step permission left out, or the service
// switched off in the cloud's privacy settings. Each finding is one modal; the checks change no
// state, and every failure is silent. Tokens live only for the calls.
import {
  getPrivacyRecords,
  getTokenInfo as cloudTokenInfo,
  isServiceSwitchedOff,
} from '@/api/healthCloud'
import { cancle } from '@/api/hwService'
import { getToken as pluginToken, getTokenInfo as pluginTokenInfo } from '@/api/plugin'
import { pageRunner, showModal } from '@/platform'

export const REVOKED_TEXT =
  '您已经取消“华为运动健康服务”的授权，请重新授权，重新授权后才能获取华为运动健康中的步数'
export const NO_STEP_PERMISSION_TEXT = '您未授权查看华为运动健康服务中的步数权限'
export const SWITCHED_OFF_TEXT =
  '您已经关闭“华为运动健康服务”，请在华为运动健康App-我的-隐私管理-打开“华为运动健康服务”'

function tell(content: string): void {
  // Both buttons only close it.
  void showModal({ title: '提示', content })
}

export interface StepCloudChecks {
  getToken(): Promise<void>
  checkAuth(encodeToken: string): Promise<void>
  checkHealthKit(accessToken: string): Promise<void>
  getScopeInfo(): Promise<void>
  cancelDo(): Promise<void>
  /** Starts both requests of a show side by side. */
  run(): void
}

export function createStepCloudChecks(userId: () => string): StepCloudChecks {
  // The checks chain one call on another's answer: each is the creating page's.
  const forPage = pageRunner()

  async function cancelDo(): Promise<void> {
    await forPage(() => cancle(userId()))
  }

  async function checkAuth(encodeToken: string): Promise<void> {
    const info = await cloudTokenInfo(encodeToken)
    if (!info) return
    if (info.revoked) {
      void cancelDo()
      tell(REVOKED_TEXT)
    } else if (!info.grantsSteps) tell(NO_STEP_PERMISSION_TEXT)
  }

  async function checkHealthKit(accessToken: string): Promise<void> {
    const records = await getPrivacyRecords(accessToken)
    if (records && isServiceSwitchedOff(records)) tell(SWITCHED_OFF_TEXT)
  }

  async function getToken(): Promise<void> {
    const pair = await forPage(() => pluginToken(userId()))
    if (!pair) return
    void checkAuth(pair.encodeToken)
    void checkHealthKit(pair.accessToken)
  }

  async function getScopeInfo(): Promise<void> {
    const scopes = await forPage(() => pluginTokenInfo(userId()))
    if (scopes && !scopes.includes('step')) tell(NO_STEP_PERMISSION_TEXT)
  }

  return {
    getToken,
    checkAuth,
    checkHealthKit,
    getScopeInfo,
    cancelDo,
    run() {
      void getToken()
      void getScopeInfo()
    },
  }
}
