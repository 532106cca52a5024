// The per-meal warnings of the current diary: the server's texts for breakfast, lunch and dinner
// of the shown day, asked one after the other and only for a person whose height and weight are
// known. A failed answer ends the chain; a newer chain (another show, another day) drops what the
// older one still receives.
import { pageRunner } from '@/platform'
import { computed, reactive, shallowRef } from 'vue'
import { mealWarm } from '@/api/suggestWarm'
import { getDetail, type OvUser } from '@/api/user'
import { WARNED_MEALS, type WarnedMeal } from './nutrition'

type Texts = Record<WarnedMeal, string>

/** Height and weight are both given and not 0. */
export function hasBodyMeasures(profile: OvUser | undefined): boolean {
  const given = (v: unknown) => v != null && String(v).trim() !== '' && Number(v) !== 0
  return !!profile && given(profile.shengao) && given(profile.tizhong)
}

const text = (v: unknown) => (v == null ? '' : String(v))

export function useMealWarnings(userid: () => string) {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const texts = reactive<Texts>({ 早餐: '', 中餐: '', 晚餐: '' })
  const profile = shallowRef<OvUser | undefined>()
  let generation = 0

  /** The three texts joined in meal order, nothing between them. */
  const message = computed(() => WARNED_MEALS.map((m) => texts[m]).join(''))

  async function ask(day: string): Promise<void> {
    const gen = ++generation
    const p = profile.value
    if (!p || !hasBodyMeasures(p)) return
    for (const meal of WARNED_MEALS) {
      const answer = await forPage(() =>
        mealWarm({
          empId: userid(),
          xingb: text(p.xingb),
          shengao: text(p.shengao),
          tizhong: text(p.tizhong),
          canduan: meal,
          riqi: day,
        }),
      )
      if (gen !== generation || answer === undefined) return
      texts[meal] = answer
    }
  }

  /** Reads the profile afresh, then asks the warnings of the day. */
  async function refresh(day: string): Promise<void> {
    const gen = ++generation
    const reply = await forPage(() => getDetail(userid()))
    if (gen !== generation) return
    if (reply.kind === 'ok' && reply.data) profile.value = reply.data
    await ask(day)
  }

  /** Another day: the texts go empty, then are asked with the profile already read. */
  function changeDay(day: string): Promise<void> {
    for (const m of WARNED_MEALS) texts[m] = ''
    return ask(day)
  }

  return { texts, message, profile, refresh, changeDay, ask }
}
