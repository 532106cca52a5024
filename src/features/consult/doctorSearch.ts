// The older consultation tab: every doctor, 20 a page, narrowed by a search text and by the
// department and title menus. The campus menu is offered, but no request field carries it.
import { computed, reactive, ref } from 'vue'
import { onReachBottom, onReady, pageRunner } from '@/platform'
import { getDepartments, getDoctors, recordsOf, type PfEmp, type PfOrgan } from '@/api/directory'
import { settings } from '@/app/settings'
import { usePager } from '@/app/paging'
import { postVisitLog } from '@/features/logs'
import type { FilterMenu } from '@/components/FilterBar.vue'

export const DOCTOR_PAGE_ROWS = 20
export const POSTS = ['主任医师', '副主任医师', '主治医师', '住院医师', '健管师']
const ANY = { title: '不限', value: '' }

export function useDoctorSearch() {
  // Calls made later (after an await, on a tap, from a socket or a timer) are the creating page's.
  const forPage = pageRunner()
  const departments = ref<PfOrgan[]>([])
  const query = reactive({ dptName: '', dptId: '', zhiji: '' })
  const pager = usePager<PfEmp>({
    pageSize: DOCTOR_PAGE_ROWS,
    fetch: (page, rows) =>
      forPage(() =>
        getDoctors(
          { dptId: query.dptId, dptName: query.dptName, zhiji: query.zhiji, page, rows },
          { loading: '加载中' },
        ),
      ),
    pick: (reply) => recordsOf<PfEmp>(reply),
  })

  const menus = computed<FilterMenu[]>(() => [
    {
      title: '选择院区',
      key: 'comName',
      options: [ANY, ...settings.campuses.map((c) => ({ title: c, value: c }))],
    },
    {
      title: '选择科室',
      key: 'departName',
      options: [ANY, ...departments.value.map((d) => ({ title: d.organName ?? '', value: d.id }))],
    },
    {
      title: '选择医生',
      key: 'postName',
      options: [ANY, ...POSTS.map((p) => ({ title: p, value: p }))],
    },
  ])

  function filter(values: Record<string, string>): void {
    query.dptId = values.departName ?? ''
    query.zhiji = values.postName ?? ''
    void pager.refresh()
  }

  onReady(() => {
    void forPage(() => getDepartments(settings.organId, 100)).then((reply) => {
      if (reply.kind === 'ok') departments.value = recordsOf<PfOrgan>(reply)
    })
    void pager.refresh()
    postVisitLog('OrvenaAPP', '在线咨询')
  })
  onReachBottom(() => void pager.loadMore())

  return {
    query,
    menus,
    list: pager.list,
    search: () => void pager.refresh(),
    filter,
  }
}
