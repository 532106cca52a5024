// The outside questionnaire service as the stand-in plays it: the per-user link opens a small
// form for one scale; sending it scores the answers and stores the result for the mobile number
// the link was made for, where the hospital server's result list finds it. A link works once.
import { formatTime } from '../dates'
import type { ParsedRequest, ServerReply, ServiceRegistry } from '../types'
import {
  HISOPEN,
  HISOPEN_RESULTS,
  HISOPEN_TICKETS,
  type HisopenResultRow,
  type HisopenRow,
  type TicketRow,
} from '../services/hisopen'

/**
 * Position links the form to the scoring: the question at index 0 is field `q1` in both. Each
 * added question raises the highest sum by 3, so the verdict bands must grow with the list.
 */
export const QUESTIONS = [
  '感到心情低落或沮丧',
  '感到紧张、焦虑或坐立不安',
  '对做事情提不起兴趣',
  '入睡困难或睡眠不安稳',
] as const

/**
 * The index of an answer is its score, 0 to 3, so reordering the list changes results. Four
 * questions give at most 12, the bound of the last band.
 */
export const ANSWERS = ['没有', '有几天', '一半以上时间', '几乎每天'] as const

/** Inclusive score bands of the sum (0 to 12) and the verdict and interpretation of each. */
export const VERDICT_BANDS: readonly [to: number, result: string, comMent: string][] = [
  [2, '无明显症状', '目前心理状态良好，请继续保持。'],
  [5, '轻度症状', '存在轻度的情绪困扰，可通过放松训练和规律作息调节。'],
  [8, '中度症状', '情绪困扰较明显，建议在专业人员指导下调节。'],
  [12, '重度症状', '情绪困扰严重，建议尽快到心理科就诊。'],
]

/**
 * All replacements happen in one pass, so the `&` of an inserted entity is not escaped again:
 * `a<b` becomes `a&lt;b`. Both quote characters are covered, so the result also fits inside
 * attribute values.
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  )

/**
 * The title is escaped here but `body` is inserted as it stands, so callers must escape any text
 * they put into it.
 */
function html(status: number, title: string, body: string): ServerReply {
  return {
    status,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;padding:16px;font-family:sans-serif;background:#f5f7f6;color:#333}
h1{font-size:18px;margin:0 0 12px}
fieldset{border:0;margin:0 0 12px;padding:12px;border-radius:10px;background:#fff}
legend{font-size:15px;padding:0;margin-bottom:8px;float:left;width:100%}
label{display:block;clear:both;padding:6px 0;font-size:14px}
button{width:100%;height:44px;border:0;border-radius:22px;background:#0db877;color:#fff;font-size:16px}
.done{padding:24px 12px;border-radius:10px;background:#fff;text-align:center}
</style></head><body>${body}</body></html>`,
  }
}

/**
 * The ticket travels in a hidden field because the form's action carries no query. Each radio
 * value is the answer's index, which the POST branch reads back as its score.
 */
function formPage(scale: HisopenRow, ticket: string, action: string): ServerReply {
  const questions = QUESTIONS.map(
    (q, i) =>
      `<fieldset><legend>${i + 1}. ${escapeHtml(q)}</legend>${ANSWERS.map(
        (a, score) =>
          `<label><input type="radio" name="q${i + 1}" value="${score}" required> ${escapeHtml(a)}</label>`,
      ).join('')}</fieldset>`,
  ).join('')
  return html(
    200,
    scale.title,
    `<h1>${escapeHtml(scale.title)}</h1><form method="post" action="${escapeHtml(action)}">
<input type="hidden" name="ticket" value="${escapeHtml(ticket)}">${questions}
<button type="submit">提交问卷</button></form>`,
  )
}

/**
 * The first band whose bound is not below the score wins, so the bands must stay in ascending
 * order: 5 falls in the band ending at 5, 6 in the one ending at 8.
 */
function verdictOf(score: number): { result: string; comMent: string } {
  const band = VERDICT_BANDS.find(([to]) => score <= to) ?? VERDICT_BANDS[VERDICT_BANDS.length - 1]
  return { result: band[1], comMent: band[2] }
}

export function mountQuestionnairePage(registry: ServiceRegistry, path: string): void {
  const { db } = registry
  // Trailing slashes are dropped first, so a mount path with or without one gives the same form
  // address.
  const formPath = `${path.replace(/\/+$/, '')}/form`
  const tickets = () => db.table<TicketRow>(HISOPEN_TICKETS)
  // Undefined both for an unknown ticket and for one whose scale is no longer stored; the callers
  // answer 404 to either.
  const scaleOf = (ticket: TicketRow | undefined) =>
    ticket && db.table<HisopenRow>(HISOPEN).get(ticket.hisopenId)

  registry.mount(path, (req: ParsedRequest) => {
    if (req.url.pathname !== formPath) return html(404, '未找到', '<p class="done">页面不存在</p>')
    if (req.method === 'GET') {
      // Opening the form only reads the ticket, so reloading the page does not use up the link.
      const id = req.url.searchParams.get('ticket') ?? ''
      const ticket = tickets().get(id)
      const scale = scaleOf(ticket)
      if (!ticket || !scale) return html(404, '链接无效', '<p class="done">链接无效或已使用</p>')
      return formPage(scale, ticket.id, formPath)
    }
    if (req.method !== 'POST') return html(405, '不支持', '<p class="done">不支持的请求</p>')
    const form = new URLSearchParams(typeof req.body === 'string' ? req.body : '')
    const ticket = tickets().get(form.get('ticket') ?? '')
    const scale = scaleOf(ticket)
    if (!ticket || !scale) return html(404, '链接无效', '<p class="done">链接无效或已使用</p>')
    const scores = QUESTIONS.map((_, i) => Number(form.get(`q${i + 1}`)))
    if (scores.some((s) => !Number.isInteger(s) || s < 0 || s >= ANSWERS.length))
      return html(400, scale.title, '<p class="done">请回答全部题目后再提交</p>')
    // Answers 1, 2, 0 and 3 add up to 6, which lands in the band that ends at 8.
    const score = scores.reduce((a, b) => a + b, 0)
    const verdict = verdictOf(score)
    // The mobile number comes from the ticket and not from the form, so a submission cannot choose
    // whose result it becomes.
    db.table<HisopenResultRow>(HISOPEN_RESULTS).insert({
      mobile: ticket.mobile,
      hisopenId: scale.id,
      lx: scale.lx,
      title: scale.title,
      score,
      ...verdict,
      createTime: formatTime(registry.now()),
    })
    // The ticket goes only after the result is stored; a refused submission returns earlier and
    // keeps its link usable. Nothing is awaited between lookup and removal, so two submissions
    // cannot both use one ticket.
    tickets().remove(ticket.id)
    return html(
      200,
      scale.title,
      `<div class="done"><h1>提交成功</h1><p>得分：${score}分，${escapeHtml(verdict.result)}</p>
<p>请返回应用查看测评记录。</p></div>`,
    )
  })
}
