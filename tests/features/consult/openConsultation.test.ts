/*
 * Runs openConsultation in a booted app from a small hub page added to the real pages and routes.
 * It looks up the department's doctors, then either opens the chat page with the first one or
 * stays on the hub with a toast; the returned promise tells which.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import type { AppConfig, PageLoader, RouteRecord } from '@/platform'
import { appConfig } from '@/app/routes'
import { pageLoaders } from '@/app/pages'
import { OFFLINE_TEXT, openConsultation } from '@/features/consult/openConsultation'
import { DEMO_DOCTOR, DEPARTMENT_IDS } from '../../../server/fixtures/people'
import { NO_DOCTOR_DEPARTMENT, demoDepartments } from '../../../server/fixtures/directory'
import { bootApp, type AppHarness } from '../../harness/app'

// A stand-in hub with a consultation entry, as the area hubs have.
const HUB = 'pages/t/hub'
const pages: Record<string, PageLoader> = {
  ...pageLoaders,
  [HUB]: async () => defineComponent({ setup: () => () => render('p', 'hub') }),
}
/**
 * A page needs both a route and a loader, so HUB goes into routes as well as pages.
 */
const routes: RouteRecord[] = [...appConfig.routes, { path: HUB, style: { title: 'hub' } }]
const config: AppConfig = { ...appConfig, routes }

let h: AppHarness
afterEach(() => h?.destroy())

describe("a hub's consultation entry", () => {
  it("opens the chat with the hub's word and the department's first doctor", async () => {
    h = await bootApp({ signedIn: true, config, pages, url: HUB })
    // Not awaited yet, so that the loading text can be read while the lookup is under way.
    const done = openConsultation(DEPARTMENT_IDS[1], '营养')
    expect(h.loading).toBe('正在跳转...')
    expect(await done).toBe(true)
    // Lets the navigation settle before route and query are read.
    await h.flush(10)
    expect(h.sent('apiYisheng/getList')[0].fields).toEqual({
      dptId: DEPARTMENT_IDS[1],
      tk: h.app.globalData.token,
    })
    expect(h.route).toBe('pages/chat-index/chat-index')
    expect(h.query).toEqual({ dptName: '营养', doctorId: DEMO_DOCTOR.empId })
    expect(h.loading).toBeUndefined()
  })

  it('says the desk is offline when the department has no doctor', async () => {
    h = await bootApp({ signedIn: true, config, pages, url: HUB })
    const id = demoDepartments().find((d) => d.organName === NO_DOCTOR_DEPARTMENT)!.id
    expect(await openConsultation(id, '营养')).toBe(false)
    await h.flush()
    expect(h.toasts.at(-1)).toBe(OFFLINE_TEXT)
    expect(h.route).toBe(HUB)
  })
})
