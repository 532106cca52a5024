// The entry page's state: the category strip, the foods 10 a page of the chosen category and
// search text, the popup of one food, and the chosen foods with their weights, saved together as
// own diet records of one meal of one day.
import { shallowRef, ref, toRaw } from 'vue'
import { formatDateTime, pageRunner, showToast } from '@/platform'
import { getList, toFoods, type OvShiwu } from '@/api/shiwu'
import { save } from '@/api/yinsizc'
import { usePager } from '@/app/paging'
import { useRefTabs, type StripTab } from '@/components/tabs/useRefTabs'
import { WEIGHT_STEP, useWeightStepper } from './weightStepper'
import { currentUserId } from '@/app/currentUser'
import { dayProblem } from '@/utils/validation'
import { finishSave } from '@/app/recordForm'

export const FOOD_PAGE_SIZE = 10
/** The dictionary node of the food categories. */
export const SHIWU_TYPE = 'shiwu_type'

export interface ChosenFood {
  food: OvShiwu
  weight: number
}

export interface MealEntryQuery {
  canduan: string
  singDate: string
  keyWords: string
}

export function useMealEntry(q: () => MealEntryQuery) {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const tabs = useRefTabs({ lead: '全部' })
  const keyWords = ref('')
  const popupFood = shallowRef<OvShiwu | null>(null)
  const stepper = useWeightStepper(WEIGHT_STEP)
  const chosen = ref<ChosenFood[]>([])
  const panelOpen = ref(false)

  const pager = usePager<OvShiwu>({
    pageSize: FOOD_PAGE_SIZE,
    fetch: (page, rows) =>
      forPage(() =>
        getList(
          { type: tabs.value.value, title: keyWords.value, page, rows },
          { loading: '加载中' },
        ),
      ),
    pick: (reply) => toFoods(reply.rows),
  })

  /** The first page of the category and search text shown, on an emptied list. */
  function firstPage(): Promise<void> {
    pager.list.value = []
    return pager.refresh()
  }

  function start(): Promise<unknown> {
    keyWords.value = q().keyWords
    return Promise.all([tabs.load(SHIWU_TYPE), firstPage()])
  }

  function selectTab(tab: StripTab): Promise<void> {
    tabs.select(tab)
    return firstPage()
  }

  /** A search looks in every category, from page 1. */
  function search(): Promise<void> {
    if (keyWords.value.trim() === '') {
      showToast({ title: '请输入食物名称', icon: 'none' })
      return Promise.resolve()
    }
    const all = tabs.tabs.value[0]
    if (all) tabs.select(all)
    return firstPage()
  }

  function openFood(food: OvShiwu): void {
    stepper.reset(WEIGHT_STEP)
    popupFood.value = food
  }

  function closePopup(): void {
    popupFood.value = null
    stepper.reset(WEIGHT_STEP)
  }

  function confirmFood(): void {
    const food = popupFood.value
    if (!food) return
    const problem = stepper.problem.value
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    const weight = stepper.value.value
    // The very entry of the loaded list picked again only gets its new weight.
    const same = chosen.value.find((c) => toRaw(c.food) === toRaw(food))
    if (same) same.weight = weight
    else chosen.value.push({ food, weight })
    closePopup()
    panelOpen.value = true
  }

  function toggleBasket(): void {
    if (chosen.value.length > 0) panelOpen.value = !panelOpen.value
  }

  async function saveAll(): Promise<void> {
    if (chosen.value.length === 0) {
      showToast({ title: '请选择食物', icon: 'none' })
      return
    }
    panelOpen.value = true
    const { canduan, singDate } = q()
    // The diary may be browsed ahead, but what was eaten is of days that have happened.
    const wrongDay = dayProblem(singDate, formatDateTime(new Date()).slice(0, 10))
    if (wrongDay) {
      showToast({ title: wrongDay, icon: 'none' })
      return
    }
    const userid = currentUserId()
    const records = chosen.value.map((c) => ({
      userid,
      riqi: singDate,
      canduan,
      recordId: c.food.id,
      decimal1: c.weight,
    }))
    const reply = await forPage(() =>
      save(userid, records, {
        loading: '加载中',
        failPrefix: '保存失败：',
      }),
    )
    await finishSave(reply, {})
  }

  return {
    tabs,
    keyWords,
    foods: pager.list,
    pager,
    popupFood,
    stepper,
    chosen,
    panelOpen,
    start,
    selectTab,
    search,
    openFood,
    closePopup,
    confirmFood,
    toggleBasket,
    saveAll,
  }
}
