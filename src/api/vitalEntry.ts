// Values the user enters by hand on the vital-sign overview: the `apiPlugin` update operations
// (one per sign, each stored as that sign's health-indicator row) and the weighing of
// `ovPlanSport/updatetx`, which also becomes the user record's weight. All are form posts that the
// user waits for; a refusal, another status and a transport failure each show their toast.
import { formRequest, type Reply } from '@/app/request'

export type VitalUpdate =
  | 'updateStep'
  | 'updateRate'
  | 'updateBloodpressure'
  | 'updateSleep'
  | 'updateBloodglucose'
  | 'updateSpo2'

export interface VitalUpdateFields {
  /** The value as typed: steps, beats per minute, systolic mmHg, minutes, mmol/L or percent. */
  decimal1: string
  /** Diastolic mmHg, or the glucose period code 1 to 9; only those two operations take one. */
  decimal2?: string | number
  /** The chosen day, yyyy-MM-dd. */
  riqi: string
  /** The reading's time yyyy-MM-dd HH:mm:ss; blood pressure and glucose only. */
  st?: string
  userId: string
}

const ENTRY_TOASTS = { busyToast: true, networkToast: true } as const

/** One manual value; the caller handles success. */
export function updateVital(operation: VitalUpdate, fields: VitalUpdateFields): Promise<Reply> {
  // The server reads the fields in this order, absent ones left out.
  const sent: Record<string, string | number> = { decimal1: fields.decimal1 }
  if (fields.decimal2 !== undefined) sent.decimal2 = fields.decimal2
  sent.riqi = fields.riqi
  if (fields.st !== undefined) sent.st = fields.st
  sent.userId = fields.userId
  return formRequest('apiPlugin', operation, sent, {
    loading: '提交中',
    failPrefix: '更新失败：',
    ...ENTRY_TOASTS,
  })
}

export interface WeighingFields {
  /** The user's `userId`. */
  empId: string
  /** The day of the weighing, yyyy-MM-dd. */
  riqi: string
  /** The height in cm as the user record holds it ('' when it holds none). */
  shengao: string | number
  /** The weight in kg as typed. */
  tizhong: string
}

/** `ovPlanSport/updatetx`: the day's weight; the user record carries it afterwards. */
export function updateWeight(fields: WeighingFields): Promise<Reply> {
  const { empId, riqi, shengao, tizhong } = fields
  return formRequest(
    'ovPlanSport',
    'updatetx',
    { empId, riqi, shengao, tizhong },
    { loading: '正在保存...', failPrefix: '保存失败：', ...ENTRY_TOASTS },
  )
}
