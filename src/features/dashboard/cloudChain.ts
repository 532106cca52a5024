// Reading one measure straight from the health cloud and handing the cloud's reply, unread, to
// the hospital's server, which stores it as health-indicator rows. Each chain runs its steps one
// after the other; any failure ends it silently. The bearer token lives only for the calls.
import { pageRunner } from '@/platform/nav/owner'
import {
  dailyPolymerize,
  getHealthRecords,
  polymerizeDays,
  SAMPLE_TYPES,
  STEPS_DELTA,
  type PolymerizeType,
} from '@/api/healthCloud'
import {
  formatDate as sleepWindow,
  getAccessToken as serverAccessToken,
  saveCloudReply,
  type CloudReplySave,
  type PullRange,
  type SleepWindow,
} from '@/api/hwService'

export interface CloudChainOptions {
  userId: () => string
  /** The range reaches this many days back from today (the older dashboard reads 3). */
  daysBack?: number
  /** The older dashboard names the sleep record type in `dataTypes`. */
  legacySleepField?: boolean
  now?: () => Date
}

export interface CloudChain {
  getAccessToken(): Promise<string | undefined>
  /** Each of these is true when the server stored what the cloud answered. */
  getStep(token: string): Promise<boolean>
  getRate(token: string): Promise<boolean>
  formatDate(token: string): Promise<boolean>
  getSleep(token: string, window: SleepWindow): Promise<boolean>
  saveStep(res: string): Promise<boolean>
  saveRate(res: string): Promise<boolean>
  saveSleep(res: string): Promise<boolean>
}

export function createCloudChain(o: CloudChainOptions): CloudChain {
  const daysBack = o.daysBack ?? 30
  const now = o.now ?? (() => new Date())
  // The chain runs from answers of the cloud and the device: each call is the creating page's.
  const forPage = pageRunner()

  /** The same days for the cloud read and the forwarding. */
  function range(): PullRange & { startDay: string; endDay: string } {
    const days = polymerizeDays(daysBack, now())
    return { userId: o.userId(), beginDate: days.startDay, endDate: days.endDay, ...days }
  }

  function forward(which: CloudReplySave, res: string, r: PullRange = range()): Promise<boolean> {
    return forPage(() => saveCloudReply(which, res, r))
  }

  async function daily(token: string, type: PolymerizeType, save: CloudReplySave) {
    const r = range()
    const res = await dailyPolymerize(token, type, r)
    return res === undefined ? false : forward(save, res, r)
  }

  const chain: CloudChain = {
    getAccessToken: () => forPage(() => serverAccessToken(o.userId())),
    getStep: (token) => daily(token, STEPS_DELTA, 'saveStep'),
    getRate: (token) => daily(token, SAMPLE_TYPES.heartRate, 'saveRate'),
    async formatDate(token) {
      const window = await forPage(() => sleepWindow(range()))
      return window ? chain.getSleep(token, window) : false
    },
    async getSleep(token, window) {
      const res = await getHealthRecords(token, { ...window, legacyField: o.legacySleepField })
      return res === undefined ? false : forward('saveSleep', res)
    },
    saveStep: (res) => forward('saveStep', res),
    saveRate: (res) => forward('saveRate', res),
    saveSleep: (res) => forward('saveSleep', res),
  }
  return chain
}
