// The hand and tongue analyses: their photo slots, their relay call and their result page.
import { buildUrl, redirectPage } from '@/platform'
import { hand, recordIdOf, shezhen, type PhotoAnalysis } from '@/api/xunai'
import type { CallOptions, Reply } from '@/app/request'
import type { CaptureKind } from './capture'

export const HAND_RESULT_PAGE = 'pages/zhongyi/shouzhen-result'
export const TONGUE_RESULT_PAGE = 'pages/zhongyi/shezhen-result'

/** The relay call, then the result page in place of the capture page. */
function analysis(
  call: (o: PhotoAnalysis, opts?: CallOptions) => Promise<Reply<unknown>>,
  resultPage: string,
): CaptureKind['send'] {
  return async (addresses, ids, empId) => {
    const reply = await call(
      { empId, leftHandImgPath: addresses[0] ?? '', rigthHandImgPath: addresses[1] ?? '' },
      { showMsg: true },
    )
    const id = recordIdOf(reply)
    if (!id) return
    return () =>
      void redirectPage(buildUrl(resultPage, { id, leftId: ids[0] ?? '', rightId: ids[1] ?? '' }))
  }
}

export const HAND_CAPTURE: CaptureKind = {
  slots: [
    { dotype: 'left', missing: '请拍摄左手掌心' },
    { dotype: 'right', missing: '请拍摄右手掌心' },
  ],
  slotOf: (dotype) => (dotype === 'left' ? 0 : 1),
  feature: '中医手诊',
  send: analysis(hand, HAND_RESULT_PAGE),
}

export const TONGUE_CAPTURE: CaptureKind = {
  slots: [{ dotype: 'sleft', missing: '请拍摄舌面' }, { dotype: 'sright' }],
  slotOf: (dotype) => (dotype === 'sleft' ? 0 : 1),
  feature: '中医舌诊',
  send: analysis(shezhen, TONGUE_RESULT_PAGE),
}
