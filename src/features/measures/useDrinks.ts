// The drinks of the reference dictionary, each with its selection flag (at most one set).
import { computed, ref } from 'vue'
import { pageRunner } from '@/platform'
import { getRefList, type PfRef } from '@/api/ref'
import { WATER_TYPE } from './water'

export interface DrinkTile extends PfRef {
  className: '' | 'active'
}

export function useDrinks() {
  // A read may come after the page's hooks (a form's read again): it is still the page's.
  const forPage = pageRunner()
  const arr = ref<DrinkTile[]>([])
  const chosen = computed(() => arr.value.find((d) => d.className === 'active'))

  /** True once the list arrived; a failed list leaves the tiles as they were (empty at first). */
  async function load(): Promise<boolean> {
    const drinks = await forPage(() => getRefList(WATER_TYPE, { loading: '加载中' }))
    if (drinks) arr.value = drinks.map((d) => ({ ...d, className: '' }))
    return drinks !== undefined
  }

  function choose(tile: DrinkTile): void {
    for (const d of arr.value) d.className = d === tile ? 'active' : ''
  }

  return { arr, chosen, load, choose }
}
