// Saving a dish by name as one diet record. A name that some food already has (library or
// custom) records that food and changes no food; a new name first creates the custom dish, then
// records it. The steps run in turn, so one outcome shows: success, or the first refusal.
import { pageRunner } from '@/platform'
import { getDetail, saveCustomDish } from '@/api/shiwu'
import { save } from '@/api/yinsizc'
import { toNumber } from '@/utils/numbers'

export interface CustomDishInput {
  userid: string
  canduan: string
  singDate: string
  /** The dish name, trimmed. */
  name: string
  /** The portions as typed. */
  portions: string
  unit: string
  /** Energy per 100 g handed over by the photo page; 0 when unknown. */
  calorie: number
}

/** The energy a new dish is stored with: what was handed over, 0 without. */
export function dishEnergy(calorie: unknown): number {
  const n = toNumber(calorie)
  return n > 0 ? n : 0
}

/** True once the diet record is saved; false when a step failed (its message is shown). */
export async function saveDishRecord(input: CustomDishInput): Promise<boolean> {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const found = await forPage(() => getDetail(input.name, { loading: '提交中' }))
  if (!found) return false
  let foodId = found.id
  if (foodId === '') {
    const created = await forPage(() =>
      saveCustomDish(
        { title: input.name, rl: dishEnergy(input.calorie) },
        { loading: '提交中', failPrefix: '保存失败：' },
      ),
    )
    if (created === undefined) return false
    foodId = created
  }
  const reply = await forPage(() =>
    save(
      input.userid,
      [
        {
          userid: input.userid,
          riqi: input.singDate,
          canduan: input.canduan,
          recordId: foodId,
          decimal1: input.portions,
          note: input.unit,
        },
      ],
      { loading: '加载中', failPrefix: '保存失败：' },
    ),
  )
  return reply.kind === 'ok'
}
