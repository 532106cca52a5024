// The advice a page is handed in `record`, as the server holds it. An address can be typed, so
// of the handed-over record the page keeps only its id and finds that advice among the user's
// own; one the server does not know (or another user's) is not shown as a doctor's.
import { reactive } from 'vue'
import { onLoad, onReady, onRetryLoad, pageRunner } from '@/platform'
import { ADVICE_LOOKUP_ROWS, findAdvice, queryAdvice, type Advice } from '@/api/chufangUser'
import { currentUserId } from '@/app/currentUser'
import { readRecord } from '@/utils/record'

export type AdviceState = 'reading' | 'found' | 'unknown' | 'failed'

/**
 * Reads the advice when the page is ready, under "加载中"; `found` runs with the server's copy.
 * A read that failed is told as every read's failure and asked again when the page is shown.
 */
export function useOwnAdvice(found: (advice: Advice) => void | Promise<void>) {
  const forPage = pageRunner()
  const advice = reactive({
    id: '',
    state: 'reading' as AdviceState,
    record: {} as Partial<Advice>,
  })

  async function read(): Promise<void> {
    advice.state = 'reading'
    // Each page of the lookup is asked after an await: each is this page's.
    const answer = await findAdvice(advice.id, (page) =>
      forPage(() =>
        queryAdvice(
          { empId: currentUserId(), status: '', page, rows: ADVICE_LOOKUP_ROWS },
          { loading: '加载中' },
        ),
      ),
    )
    if (answer.kind !== 'found') {
      advice.state = answer.kind
      return
    }
    advice.record = answer.advice
    advice.state = 'found'
    await found(answer.advice)
  }

  onLoad((query) => {
    const given = readRecord<Advice>(query.record).id
    advice.id = given === undefined || given === null ? '' : String(given)
  })
  onReady(() => void read())
  onRetryLoad(() => {
    if (advice.state === 'failed') void read()
  })
  return advice
}
