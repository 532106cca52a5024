// "confirm, send, show the result" as the advice and phrase forms share it.
import { showModal } from '@/platform'
import type { Reply } from '@/app/request'

export interface ConfirmedSend {
  /** The question of the confirmation dialog. */
  question: string
  send: () => Promise<Reply>
  /** The dialog's text after a stored send. */
  done: string
  /** What the done dialog's buttons do: confirm, and cancel when the dialog offers it. */
  after: (confirmed: boolean) => void
}

/** Asks, sends, and on success shows the done dialog; a refusal is toasted by the request. */
export async function confirmAndSend(o: ConfirmedSend): Promise<void> {
  const asked = await showModal({ title: '提示', content: o.question })
  if (!asked.confirm) return
  const reply = await o.send()
  if (reply.kind !== 'ok') return
  const seen = await showModal({ title: '提示', content: o.done })
  o.after(seen.confirm)
}
