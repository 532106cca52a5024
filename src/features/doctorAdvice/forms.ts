// "confirm, send, show the result" as the advice and phrase forms share it.
import { showModal } from '@/platform'
import type { Reply } from '@/app/request'
import { finishSave, type SaveEnding } from '@/app/recordForm'

export interface ConfirmedSend {
  /** The question of the confirmation dialog. */
  question: string
  send: () => Promise<Reply>
  /** The dialog's text after a stored send. */
  done: string
  /** Pages to go back once the done dialog is answered (by its answer when a function). */
  back: SaveEnding['back']
}

/** Asks, sends, and on success shows the done dialog; a refusal is toasted by the request. */
export async function confirmAndSend(o: ConfirmedSend): Promise<void> {
  const asked = await showModal({ title: '提示', content: o.question })
  if (!asked.confirm) return
  await finishSave(await o.send(), { dialog: o.done, back: o.back })
}
