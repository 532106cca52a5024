// The moment an entry page records: now, or the day the log handed over (`riqi`) at the current
// time of day; the picker changes it afterwards.
import { ref, type Ref } from 'vue'
import { onLoad, type PageQuery } from '@/platform'
import { entryMoment } from './moment'

export function useEntryMoment(): Ref<string> {
  const moment = ref(entryMoment(undefined))
  onLoad((query: PageQuery) => {
    moment.value = entryMoment(query.riqi)
  })
  return moment
}
