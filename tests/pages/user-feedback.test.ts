/*
 * Follows feedback from the form to the server and back to its two readers, the user centre and
 * the dashboard. `boot` starts the staff account on a neutral page, seeds its feedback and only
 * then opens the page under test, so that page's first request already finds the rows. Uploads and
 * saves are held open with promises the tests resolve themselves, which makes the order of replies
 * exact.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakeMedia, setMediaServices } from '@/platform'
import { ADVISE, type AdviseRow } from '../../server/services/advise'
import { FILES, type FileRow } from '../../server/services/files'
import { seedAdviceFor } from '../../server/fixtures/advice'
import { DEMO_STAFF } from '../../server/fixtures/people'
import type { RecordedRequest } from '../harness'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'
import { top, words } from './sport-support'

const CENTRE_LIST = 'pages/user-index/user-advise-index'
const FORM = 'pages/user-index/user-advise'
const CENTRE_DETAIL = 'pages/user-index/user-advise-detail'
const REPLIES = 'pages/home/home-advise'
const REPLY_DETAIL = 'pages/home/home-advise-detail'
/**
 * The placeholder text, by which `h.type` finds the description field.
 */
const DESCRIPTION = '请填写具体内容帮助我们更好的了解您的意见与建议'

let h: AppHarness

// The media services are set for the whole module and outlive the harness, so they are reset here
// or the fake would leak into later tests.
afterEach(() => {
  h?.destroy()
  setMediaServices(null)
})

/** The staff account with the demo feedback of its own. */
async function boot(url: string, o: AppHarnessOptions = {}): Promise<AppHarness> {
  // Opens a page other than the one under test, because the database can be seeded only once the
  // harness exists.
  h = await bootApp({ url: 'pages/home/home-more', signedInAs: DEMO_STAFF, ...o })
  seedAdviceFor(h.server.db, new Date(), DEMO_STAFF.userId)
  await h.open(url)
  return h
}

const items = () => Array.from(top(h).querySelectorAll<HTMLElement>('.feedback-list__item'))
const lines = () => Array.from(top(h).querySelectorAll('.feedback-detail__line')).map(words)
/**
 * Limits the table to this account's rows; the last of them is the most recently inserted.
 */
const feedback = () =>
  h.server.db.table<AdviseRow>(ADVISE).rows.filter((r) => r.createBy === DEMO_STAFF.userId)

describe('the feedback form', () => {
  // The chips are tapped in reverse, "其他问题" first, yet the request joins them in the order they
  // stand on the form.
  it('sends the chips in chip order with the user id and "user", then back to the list with the new item', async () => {
    await boot(CENTRE_LIST)
    expect(items()).toHaveLength(2)
    await h.tap('我要反馈')
    expect(h.route).toBe(FORM)
    await h.tap('其他问题')
    await h.tap('建议意见')
    // Blanks alone count as no description. The later text keeps its outer blanks in the request,
    // so trimming serves the check and not the value sent.
    await h.type(DESCRIPTION, '   ')
    await h.tap('提交')
    expect(h.toast).toBe('请输入问题描述')
    await h.type(DESCRIPTION, ' 首页 卡顿 ')
    await h.tap('提交')
    await h.tap('确定')
    expect(h.sent('ovAdvise/saveAdvise')[0].fields).toEqual({
      createBy: DEMO_STAFF.userId,
      type: '建议意见;其他问题',
      content: ' 首页 卡顿 ',
      fileIds: '',
      fromType: 'user',
      tk: expect.any(String),
    })
    expect(h.modal?.content).toBe('提交成功')
    await h.tap('确定')
    expect(h.route).toBe(CENTRE_LIST)
    expect(items()).toHaveLength(3)
    expect(words(items()[0])).toContain('描述： 首页 卡顿')
  })

  it('waits for every upload started, across choices and out of order, then ties the current choice to the feedback', async () => {
    const media = createFakeMedia()
    const png = () => new Blob([Uint8Array.of(137, 80, 78, 71, 2)], { type: 'image/png' })
    // Two choices are queued, two pictures and then three, one for each tap on the upload button.
    media.queue.push([png(), png()], [png(), png(), png()])
    setMediaServices(media)
    // Receives one resolver per upload in request order: 0 and 1 belong to the first choice, 2 to
    // 4 to the second.
    const gates: (() => void)[] = []
    await boot(FORM, {
      override: async (req: RecordedRequest) => {
        if (req.path.includes('apiPfFile/upload')) await new Promise<void>((r) => gates.push(r))
        return undefined
      },
    })
    await h.tap('上传图片')
    await h.tap('上传图片')
    await h.flush()
    expect(gates).toHaveLength(5)
    // Three and not five, because a new choice replaces the pictures of the one before it.
    expect(top(h).querySelectorAll('.advise__thumb')).toHaveLength(3)
    await h.tap('功能需求')
    await h.type(DESCRIPTION, '\n')
    const submitOnce = async () => {
      await h.tap('提交')
      await h.tap('确定')
    }
    // The second choice finishes backwards; the first choice's uploads are still running.
    for (const i of [4, 3, 2]) gates[i]()
    await h.flush(10)
    // The three current pictures are finished, but the two replaced ones are not, and the form
    // still refuses to send.
    await submitOnce()
    expect(h.toasts.at(-1)).toBe('图片上传中，请稍等')
    expect(h.sent('ovAdvise/saveAdvise')).toHaveLength(0)
    gates[1]()
    gates[0]()
    await h.flush(10)
    await submitOnce()
    const sent = h.sent('ovAdvise/saveAdvise')[0].fields
    const ids = sent.fileIds.split(',')
    // Only the current choice is submitted, although all five uploads have completed by now.
    expect(ids).toHaveLength(3)
    const saved = feedback().at(-1)!
    const files = h.server.db.table<FileRow>(FILES)
    // After saving, each uploaded file must point to the new feedback; an id missing from the
    // table would give `undefined` and fail.
    expect(ids.map((id) => files.get(id)?.recordId)).toEqual(Array(3).fill(saved.id))
  })

  it('refuses a description longer than 500 characters before asking, sends nothing and keeps it', async () => {
    await boot(CENTRE_LIST)
    await h.tap('我要反馈')
    await h.tap('应用bug')
    // 501 characters is the smallest length over the limit of 500.
    const long = '卡'.repeat(501)
    await h.type(DESCRIPTION, long)
    await h.tap('提交')
    expect(h.toast).toBe('问题描述不能超过500个字')
    expect(h.modal).toBeNull()
    expect(h.sent('ovAdvise/saveAdvise')).toEqual([])
    expect(top(h).querySelector<HTMLTextAreaElement>('textarea')!.value).toBe(long)
  })

  it('sends one feedback for two quick taps, and keeps the input after a refusal', async () => {
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    // Switches the override from holding the save to refusing it, so both halves of the test run
    // in one boot.
    let refuse = false
    await boot(CENTRE_LIST, {
      override: async (req) => {
        if (!req.path.includes('saveAdvise')) return undefined
        if (refuse) return { body: { msg: '内容过长' } }
        await held
        return undefined
      },
    })
    await h.tap('我要反馈')
    await h.tap('应用bug')
    await h.type(DESCRIPTION, '闪退')
    await h.tap('提交')
    await h.tap('确定')
    // The first save is still pending here. This tap must not even open the question, or a second
    // confirmation could send the feedback twice.
    await h.tap('提交')
    expect(h.modal).toBeNull()
    release()
    await h.flush()
    expect(h.sent('ovAdvise/saveAdvise')).toHaveLength(1)
    // Closes the success box, which returns to the list where the next feedback can be started.
    await h.tap('确定')
    await h.tap('我要反馈')
    refuse = true
    await h.tap('应用bug')
    await h.type(DESCRIPTION, '闪退')
    await h.tap('提交')
    await h.tap('确定')
    expect(h.toast).toBe('提交失败：内容过长')
    expect(h.route).toBe(FORM)
    expect(top(h).querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('闪退')
  })
})

describe('reading the replies', () => {
  it('the user centre shows the last of three reply lines, read on every show; no reply reads "无"', async () => {
    await boot(CENTRE_LIST)
    items()[1].click()
    await h.flush()
    expect(h.route).toBe(CENTRE_DETAIL)
    expect(lines()).toContain('最新回复:问题已修复，感谢反馈')
    expect(lines()).toContain('回复人:技术支持')
    expect(lines().some((l) => l.startsWith('回复时间:'))).toBe(true)
    expect(lines()[0]).toBe('反馈类型：应用bug')
    await h.back()
    items()[0].click()
    await h.flush()
    expect(lines()).toContain('最新回复:无')
    expect(lines().some((l) => l.startsWith('回复时间:') || l.startsWith('回复人:'))).toBe(false)
    // One request for each of the two openings: the reply lines are fetched on every show and not
    // taken from the list.
    expect(h.sent('ovAdvise/queryLine')).toHaveLength(2)
  })

  it('the dashboard lists the replies and tells the server at every opening', async () => {
    await boot(REPLIES)
    expect(h.title).toBe('建议反馈')
    expect(items().map((i) => words(i.querySelector('.feedback-list__reply')))).toEqual([
      '回复：',
      '回复：问题已修复，感谢反馈',
    ])
    expect(h.has('我要反馈')).toBe(false)
    // Opening the same item twice shows that the server is told each time, even when the reply was
    // seen before.
    for (let i = 0; i < 2; i++) {
      items()[1].click()
      await h.flush()
      expect(h.route).toBe(REPLY_DETAIL)
      expect(lines()).toContain('回复内容:问题已修复，感谢反馈')
      await h.back()
    }
    expect(h.sent('ovAdvise/updateReply')).toHaveLength(2)
    // The dashboard's detail gets its reply without asking for the reply lines, unlike the user
    // centre.
    expect(h.sent('ovAdvise/queryLine')).toHaveLength(0)
    items()[0].click()
    await h.flush()
    expect(lines()).toContain('回复内容:无')
  })

  it('an account without feedback: the user centre shows its hint, the dashboard the picture alone', async () => {
    // Boots directly, since the local `boot` would seed feedback for this account.
    h = await bootApp({ url: CENTRE_LIST, signedInAs: DEMO_STAFF })
    expect(h.text()).toContain('点击按钮反馈问题')
    await h.open(REPLIES)
    expect(words(top(h).querySelector('[data-role="empty"]'))).toBe('')
  })
})
