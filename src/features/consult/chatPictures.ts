// What a tap and a long press do on a chat picture, on every chat page: a picture picked during
// this visit is previewed from its file; a stored one is fetched again by its message and then
// previewed, or saved to the album after the doctor or user agrees.
import { showModal } from '@/platform'
import { getImg, uploadFile } from '@/api/files'
import type { Reply } from '@/app/request'
import {
  pictureOfList,
  previewLocalPicture,
  previewStoredPicture,
  saveStoredPicture,
} from '@/app/pictures'
import { PICTURE, type ChatBubble } from './bubbles'

async function storedPicture(b: ChatBubble, source: string): Promise<string> {
  const list = await getImg(
    { recordId: String(b.id), tableName: 'ovWenda', isSmall: '0' },
    { source },
  )
  return pictureOfList(list)
}

export async function previewBubble(b: ChatBubble, source: string): Promise<void> {
  if (b.picIndex !== undefined) return previewLocalPicture(b.pic)
  if (!b.pic.includes('base64')) return
  const display = await storedPicture(b, source)
  if (display) await previewStoredPicture(display)
}

export async function offerSaveBubble(b: ChatBubble, source: string): Promise<void> {
  if (b.picIndex !== undefined || !b.pic.includes('base64')) return
  const res = await showModal({ title: '图片保存', content: '确定要保存图片吗' })
  if (!res.confirm) return
  const display = await storedPicture(b, source)
  if (display) await saveStoredPicture(display)
}

/**
 * Uploads a picked picture, saves it as a picture message and, once saved, frames it by the saved
 * message's id; a failed upload or save frames nothing.
 */
export async function sendPicture(
  path: string,
  save: (content: string, dataType: string) => Promise<Reply<{ id?: string }>>,
  frame: (messageId: string, fileId: string) => void,
  source: string,
): Promise<void> {
  const fileId = await uploadFile(
    path,
    { tableName: 'ovWenda', recordId: '', fieldName: '' },
    { source },
  )
  if (!fileId) return
  const reply = await save(fileId, PICTURE)
  const messageId = reply.kind === 'ok' ? reply.data?.id : undefined
  if (messageId) frame(String(messageId), fileId)
}
