/*
 * Boots the app directly on the reminder detail page, with the reminder passed as JSON in the
 * record parameter of the URL. The page renders from that parameter, so a bad record must lead to
 * an empty detail without requests, and only an unread reminder causes a call to the server.
 * Further tests derive the links from the reminder's text and check that a page opened from here
 * posts no check-in.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { buildUrl, type PageLoader } from '@/platform'
import { pageLoaders } from '@/app/pages'
import { useCheckInOnUnload } from '@/features/logs'
import type { AppHarness } from '../harness/app'
import { bootSignedIn, reminder, serverWith, storedReminders } from './home-messages-support'

const DETAIL = 'pages/home/home-warm-detail'
let h: AppHarness

afterEach(() => h?.destroy())

/**
 * Throws with the role's name when the element is absent, so a failing test says which field is
 * missing.
 */
function field(role: string): HTMLElement {
  const el = h.el.querySelector<HTMLElement>(`[data-page="${DETAIL}"] [data-role="${role}"]`)
  if (!el) throw new Error(`no ${role}`)
  return el
}

const links = () =>
  Array.from(h.el.querySelectorAll(`[data-page="${DETAIL}"] .warm-detail__link`)).map((l) =>
    l.textContent?.trim(),
  )

async function openWith(
  record: string | object,
  server = serverWith([reminder(1, '0'), reminder(2, '1')]),
) {
  // A string is encoded as it stands, so malformed JSON reaches the page unaltered; buildUrl
  // handles the objects.
  const url =
    typeof record === 'string'
      ? `${DETAIL}?record=${encodeURIComponent(record)}`
      : buildUrl(DETAIL, { record })
  h = await bootSignedIn(url, { server })
  return h
}

describe('the reminder detail', () => {
  it('shows the reminder under the title "系统消息"', async () => {
    await openWith(reminder(2, '1', { type: '睡眠健康', result: '昨晚睡眠充足' }))
    expect(h.title).toBe('系统消息')
    expect(h.text()).toContain('提醒内容：')
    expect(h.text()).toContain('提醒类别：')
    expect(h.text()).toContain('提醒时间:')
    expect(field('result').textContent).toBe('昨晚睡眠充足')
    expect(field('type').textContent).toBe('睡眠健康')
    // Checks that an inline colour is set, not which one.
    expect(field('type').style.color).not.toBe('')
    expect(field('time').textContent).toBe('2026-03-15 08:02:00')
  })

  it('leaves a type other than the four areas uncoloured', async () => {
    await openWith(reminder(2, '1', { type: '中医康复' }))
    expect(field('type').style.color).toBe('')
  })

  it('marks an unread reminder read and shows nothing for it', async () => {
    await openWith(reminder(1, '0'))
    expect(h.sent('ovSuggestWarm/queryDetail').map((r) => r.fields.id)).toEqual(['r1'])
    // The stored reminder r1 has changed from 0 to 1, so asking for the detail is what marks it
    // read.
    expect(storedReminders(h)).toEqual(['r1:1', 'r2:1'])
    expect(h.toasts).toEqual([])
    expect(h.loading).toBeUndefined()
  })

  it('sends nothing for a reminder already read', async () => {
    await openWith(reminder(2, '1'))
    expect(h.calls()).toEqual([])
  })

  // A list, a string and null are valid JSON, so catching parse errors alone would not cover these
  // cases.
  it.each([
    ['text that is not JSON', '{"id":"r1",'],
    ['a list', '[1,2]'],
    ['a plain text', '"r1"'],
    ['null', 'null'],
    ['nothing', ''],
  ])('shows an empty detail for %s', async (_, text) => {
    await openWith(text)
    expect(h.route).toBe(DETAIL)
    expect(field('result').textContent).toBe('')
    expect(field('type').textContent).toBe('')
    expect(links()).toEqual([])
    expect(h.calls()).toEqual([])
  })

  // The plan link needs 没有 in the text, and each record link also needs its own word. A text
  // naming both sport and sleep gets both links, with the plan link last.
  it.each<[string, string | undefined, string[]]>([
    ['没有运动', '今天没有运动记录', ['添加运动记录', '查看健康计划']],
    ['没有睡眠', '昨晚没有睡眠记录', ['添加睡眠记录', '查看健康计划']],
    ['没有早餐 alone', '今天没有早餐记录', ['添加膳食记录', '查看健康计划']],
    ['没有中餐', '没有中餐', ['添加膳食记录', '查看健康计划']],
    ['没有晚餐', '没有晚餐', ['添加膳食记录', '查看健康计划']],
    ['sport and sleep', '没有运动，也没有睡眠', ['添加运动记录', '添加睡眠记录', '查看健康计划']],
    ['没有 only', '本周没有完成计划', ['查看健康计划']],
    ['none of the words', '今日步数已达标', []],
    ['no text', undefined, []],
  ])('links for a text with %s', async (_, result, expected) => {
    // Already read, so no request to mark it interferes.
    await openWith({ id: 'r2', type: '运动健康', isRead: '1', result })
    expect(links()).toEqual(expected)
  })
})

describe('a page opened from the detail', () => {
  it('posts no check-in, as the detail offers no updateLog', async () => {
    const sportList: PageLoader = async () =>
      defineComponent({
        setup() {
          // This page asks for a check-in when it closes, so going back below is the moment at
          // which one would be posted.
          useCheckInOnUnload('运动健康', '运动记录')
          return () => render('p', '运动记录')
        },
      })
    h = await bootSignedIn(buildUrl(DETAIL, { record: reminder(2, '1', { result: '没有运动' }) }), {
      server: serverWith([]),
      pages: { ...pageLoaders, 'pages/sport/sport-list': sportList },
    })
    await h.tap('添加运动记录')
    expect(h.route).toBe('pages/sport/sport-list')
    await h.back()
    expect(h.route).toBe(DETAIL)
    expect(h.calls()).not.toContain('pfEmpUser/updateLog')
  })
})
