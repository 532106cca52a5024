// The diet assessment result in its two configurations: the current page rebuilds the period on
// every show and judges both sources together against the reference scaled by the day's count;
// the older one builds its week once, asks one source chosen by the staff number, replaces the
// energy and judges it against the bare reference, and asks for a diary entry when nothing came.
export type ResultVariant = 'current' | 'older'

export interface ResultConfig {
  heading: string
  /** The rows of the selected period start afresh on every show. */
  rebuildOnShow: boolean
  /** Both totals in turn, added day by day; or the one source the staff number chooses. */
  sources: 'both' | 'byStaff'
  /** A reply without days brings up the registration prompt. */
  emptyPrompt: boolean
}

export const RESULT_VARIANTS: Readonly<Record<ResultVariant, ResultConfig>> = {
  current: { heading: '膳食标准参考', rebuildOnShow: true, sources: 'both', emptyPrompt: false },
  older: { heading: '膳食摄入标准', rebuildOnShow: false, sources: 'byStaff', emptyPrompt: true },
}

export const BMI_TIP =
  'Tip：BMI指数是用来衡量人体胖瘦程度标准的指数,BMI小于18.5为偏瘦，BMI在18.5-24.9属正常范围，BMI大于等于25为超重，BMI大于30为肥胖。'
export const EMPTY_PROMPT = '没有查到相关膳食记录，请先进行膳食登记'
