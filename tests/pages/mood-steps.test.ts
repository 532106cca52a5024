/*
 * Walks the app through the mood diary step by step: a face, a description, a life area and a
 * written account, then the saved entry and its summary. Between the steps the entry travels as
 * JSON in the `item` query parameter, and the tests read it back there to see what one page handed
 * to the next. A test boots its own app through `boot`, with an empty diary table unless it brings
 * its own server, and keeps it in the shared `h`. Later steps can be booted directly with a ready
 * `item`, so refusals and failures need no walk through the earlier pages.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildUrl } from '@/platform'
import { DEMO_USER } from '../../server/fixtures/people'
import { createServer } from '../../server/handler'
import { XQRJ, type XqrjRow } from '../../server/services/diaries'
import { CHECK_INS } from '../../server/services/logs'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'

const FACE = 'pages/xinli/xinli-xinq'
const DESCRIPTION = 'pages/xinli/xinli-xqrj-miaos'
const LIFE_AREA = 'pages/xinli/xinli-xqrj-shiq'
const ACCOUNT = 'pages/xinli/xinli-xqrj-remark'
const RECORDS = 'pages/xinli/xinli-xqrj-list'
const SUMMARY = 'pages/xinli/xinli-xqrj-result'

let h: AppHarness

// The `?.` covers a boot that failed before `h` was first assigned, so the cleanup does not hide
// the real error.
afterEach(() => h?.destroy())

/**
 * `o` is spread last, so a test's own options replace these defaults. The empty diary table
 * matters to the tests that count rows and to the summary's "完成第1次记录", which would shift with
 * seeded entries.
 */
async function boot(url = FACE, o: AppHarnessOptions = {}): Promise<AppHarness> {
  h = await bootApp({
    url,
    signedIn: true,
    server: createServer({ fixtures: { tables: { [XQRJ]: [] } } }),
    ...o,
  })
  return h
}

/**
 * A page opened without an `item` gives null here instead of a parse error.
 */
const item = () => JSON.parse(h.query?.item ?? 'null') as unknown
/**
 * The image and caption of the large face as one pair, so a test sees that both changed together.
 * A missing element gives undefined, which matches none of the expected pairs.
 */
const bigFace = () => [
  h.el.querySelector('.face-step__chosen img')?.getAttribute('src'),
  h.el.querySelector('.face-step__chosen p')?.textContent,
]

describe('the step-by-step mood diary', () => {
  it('starts with the question, the five faces and the link to the records', async () => {
    await boot()
    expect(h.title).toBe('心情日记')
    expect(h.has('今天感觉怎么样?')).toBe(true)
    // Before a choice the large face is the general diary picture with an empty caption, not one
    // of the five faces.
    expect(bigFace()).toEqual(['/static/xinli/xqrj.png', ''])
    const faces = Array.from(h.el.querySelectorAll('[data-face]')).map((b) => [
      b.getAttribute('data-face'),
      b.querySelector('img')?.getAttribute('src'),
    ])
    expect(faces).toEqual([
      ['心情不好', '/static/xinli/xqrj/kq.png'],
      ['不开心', '/static/xinli/xqrj/bkx.png'],
      ['一般', '/static/xinli/xqrj/yb.png'],
      ['微笑', '/static/xinli/xqrj/wx.png'],
      ['开心', '/static/xinli/xqrj/kx.png'],
    ])
    await h.tap('完成记录')
    expect(h.stack).toEqual([FACE, RECORDS])
  })

  it.each([
    [FACE, {}, '请选择心情'],
    [
      DESCRIPTION,
      { item: { src: '/static/xinli/xqrj/wx.png', className: 'active', text: '微笑' } },
      '请选择心情描述',
    ],
    [LIFE_AREA, { item: { xinq: '微笑', miaos: '平静' } }, '请选择'],
  ])('%s refuses "继续" without a choice', async (route, query, toast) => {
    // Booting straight on the step leaves it alone on the stack, so an unchanged stack shows that
    // the refused tap opened nothing.
    await boot(buildUrl(route, query))
    await h.tap('继续')
    expect(h.toast).toBe(toast)
    expect(h.stack).toEqual([route])
  })

  it('hands the entry on step by step, saves it as typed and returns to its first step', async () => {
    await boot()
    // Two faces are tapped in a row to show that the later choice replaces the earlier one.
    await h.tapSelector('[data-face="不开心"]')
    await h.tapSelector('[data-face="微笑"]')
    expect(bigFace()).toEqual(['/static/xinli/xqrj/wx.png', '微笑'])
    await h.tap('继续')
    expect(h.route).toBe(DESCRIPTION)
    // The first step hands on the whole face object. The next one reduces it to its text under
    // `xinq` and adds `miaos`, so the shape of `item` changes between the second and third page.
    expect(item()).toEqual({ src: '/static/xinli/xqrj/wx.png', className: 'active', text: '微笑' })
    expect(h.el.querySelector('.description-step__face')?.getAttribute('src')).toBe(
      '/static/xinli/xqrj/wx.png',
    )
    expect(h.has('怎么描述你的心情呢?')).toBe(true)
    const words = Array.from(h.el.querySelectorAll('.description-step__chips button')).map((b) =>
      b.textContent?.trim(),
    )
    expect(words).toEqual([
      '感激',
      '有动力',
      '有灵感',
      '自信',
      '成就感',
      '有望',
      '满足',
      '放松',
      '平静',
      '温暖',
      '勇敢',
      '不确定',
    ])
    // The descriptions are a single choice too: after both taps `miaos` holds "平静" alone.
    await h.tap('感激')
    await h.tap('平静')
    await h.tap('继续')
    expect(h.route).toBe(LIFE_AREA)
    expect(item()).toEqual({ xinq: '微笑', miaos: '平静' })
    expect(h.has('什么事情影响了你?')).toBe(true)
    const areas = Array.from(h.el.querySelectorAll('.life-step__areas button')).map((b) => [
      b.textContent?.trim(),
      b.querySelector('img')?.getAttribute('src')?.replace('/static/xinli/xqrj/', ''),
    ])
    expect(areas).toEqual([
      ['自我', 'zw.png'],
      ['工作', 'gz.png'],
      ['亲密关系', 'qmgx.png'],
      ['婚姻', 'hy.png'],
      ['家人', 'jr.png'],
      ['人际关系', 'rjgx.png'],
      ['睡眠', 'sm.png'],
      ['饮食', 'ys.png'],
      ['身体健康', 'stjk.png'],
      ['兴超爱好', 'xqah.png'],
      ['社会新闻', 'shxw.png'],
      ['子女养育', 'znjy.png'],
    ])
    await h.tap('睡眠')
    await h.tap('继续')
    expect(h.route).toBe(ACCOUNT)
    expect(item()).toEqual({ xinq: '微笑', miaos: '平静', shiq: '睡眠' })
    expect(h.has('当时发生了什么?')).toBe(true)

    // Spaces and line breaks alone count as no text, so the toast appears and no insert goes out.
    await h.type('记录一些事情的细节和你的感受', ' \n  ')
    await h.tap('完成')
    expect(h.toast).toBe('请输入一些事情的细节和你的感受')
    expect(h.sent('ovXqrj/insert')).toEqual([])

    // The spaces around the text are there on purpose: blankness is judged without them, but the
    // account is sent with them.
    await h.type('记录一些事情的细节和你的感受', '  早睡了一小时 ')
    await h.tap('完成')
    // `tk` differs from run to run, so it is taken out and compared with the app's token. The
    // remaining fields are then matched exactly, and an extra one would fail.
    const { tk, ...fields } = h.sent('ovXqrj/insert')[0].fields
    expect(tk).toBe(h.app.globalData.token)
    expect(fields).toEqual({
      empId: DEMO_USER.userId,
      xinq: '微笑',
      miaos: '平静',
      shiq: '睡眠',
      remark: '  早睡了一小时 ',
    })
    expect(h.modal).toMatchObject({ title: '提示', content: '记录成功' })
    // Cancelling the success dialog also leads back to the first step, with the later steps gone
    // from the stack and the chosen face still marked.
    await h.answerModal('cancel')
    expect(h.stack).toEqual([FACE])
    expect(bigFace()).toEqual(['/static/xinli/xqrj/wx.png', '微笑'])
    expect(h.el.querySelector('[data-face="微笑"]')?.className).toBe('active')
    // The steps post no log.
    expect(h.server.db.table(CHECK_INS).rows).toEqual([])

    // The summary is opened on the same server, so it shows the entry just saved. Whitespace is
    // stripped from the card because line breaks in the markup would otherwise enter the
    // comparison.
    await h.redirect(SUMMARY)
    const card = h.el.querySelector('.mood-summary__facts')?.textContent?.replace(/\s+/g, '')
    expect(card).toBe('你的心情是微笑影响你的事情睡眠')
    expect(h.has('完成第1次记录')).toBe(true)
  })

  it('stays on the last step with "操作失败：" and the text when the server refuses', async () => {
    // Only the insert gets the refusal. Returning undefined lets the other requests reach the
    // normal server.
    await boot(buildUrl(ACCOUNT, { item: { xinq: '一般', miaos: '满足', shiq: '工作' } }), {
      override: (req) =>
        req.path.endsWith('/ovXqrj/insert/open') ? { body: { msg: '请稍后再试' } } : undefined,
    })
    await h.type('记录一些事情的细节和你的感受', '加班')
    await h.tap('完成')
    expect(h.toast).toBe('操作失败：请稍后再试')
    expect(h.modal).toBeNull()
    expect(h.route).toBe(ACCOUNT)
    expect(h.server.db.table<XqrjRow>(XQRJ).rows).toEqual([])
  })

  it('refuses an account longer than 500 characters: says so, sends nothing, keeps it', async () => {
    await boot(buildUrl(ACCOUNT, { item: { xinq: '一般', miaos: '满足', shiq: '工作' } }))
    // One character over the limit of 500. The text area must still hold all 501 afterwards, so
    // the text is refused and not cut.
    const long = '忙'.repeat(501)
    await h.type('记录一些事情的细节和你的感受', long)
    await h.tap('完成')
    expect(h.toast).toBe('事情的细节不能超过500个字')
    expect(h.sent('ovXqrj/insert')).toEqual([])
    expect(h.route).toBe(ACCOUNT)
    expect(h.el.querySelector('textarea')!.value).toBe(long)
  })

  it.each([
    ['a malformed item', '%7Bbad'],
    ['an item that is a list', encodeURIComponent('[1,2]')],
  ])('shows an empty step for %s', async (_case, raw) => {
    // The raw value goes into the address unchanged: `%7Bbad` decodes to `{bad`, which is not
    // JSON, while `[1,2]` parses but is no entry object. Both must give the neutral face, and an
    // empty `xinq` further on.
    await boot(`${DESCRIPTION}?item=${raw}`)
    expect(h.el.querySelector('.description-step__face')?.getAttribute('src')).toBe(
      '/static/xinli/xqrj.png',
    )
    await h.tap('有灵感')
    await h.tap('继续')
    expect(item()).toEqual({ xinq: '', miaos: '有灵感' })
  })
})
