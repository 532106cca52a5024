// What a tap and a long press do on a chat picture, on every chat page: a picture picked during
// this visit is previewed from its file; a stored one is fetched again by its message and then
// previewed, or saved to the album after the doctor or user agrees. And how a picked picture is
// stored as a message.
import { pageRunner, showModal } from '@/platform'
import { getImg, uploadFile } from '@/api/files'
import type { Reply } from '@/app/request'
import {
  pictureOfList,
  previewLocalPicture,
  previewStoredPicture,
  saveStoredPicture,
} from '@/app/pictures'
import { PICTURE, type ChatBubble } from './bubbles'

async function storedPicture(b: ChatBubble): Promise<string> {
  const list = await getImg({ recordId: String(b.id), tableName: 'ovWenda', isSmall: '0' })
  return pictureOfList(list)
}

export async function previewBubble(b: ChatBubble): Promise<void> {
  if (b.picIndex !== undefined) return previewLocalPicture(b.pic)
  if (!b.pic.includes('base64')) return
  const display = await storedPicture(b)
  if (display) await previewStoredPicture(display)
}

export async function offerSaveBubble(b: ChatBubble): Promise<void> {
  if (b.picIndex !== undefined || !b.pic.includes('base64')) return
  // The picture is read after the question: it is still the asking page's.
  const forPage = pageRunner()
  const res = await showModal({ title: '图片保存', content: '确定要保存图片吗' })
  if (!res.confirm) return
  const display = await forPage(() => storedPicture(b))
  if (display) await saveStoredPicture(display)
}

/**
 * Uploads a picked picture (once: a bubble sent again keeps its file) and saves it as a picture
 * message; answers the saved message's id and the file id, or undefined when the upload or the
 * save failed.
 */
export async function savePicture(
  b: Pick<ChatBubble, 'pic' | 'fileId'>,
  save: (content: string, dataType: string) => Promise<Reply<{ id?: string }>>,
): Promise<{ messageId: string; fileId: string } | undefined> {
  // The message is saved after the upload: it is still the sending page's.
  const forPage = pageRunner()
  b.fileId ??=
    (await uploadFile(b.pic, { tableName: 'ovWenda', recordId: '', fieldName: '' })) || undefined
  const fileId = b.fileId
  if (!fileId) return undefined
  const reply = await forPage(() => save(fileId, PICTURE))
  const messageId = reply.kind === 'ok' ? reply.data?.id : undefined
  return messageId ? { messageId: String(messageId), fileId } : undefined
}
