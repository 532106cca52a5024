// Pictures as every area shows, picks and keeps them: the display rule of a picture list, the
// chooser as pages use it, and the two routines of stored pictures (preview, save to the album).
import { showToast } from '@/platform/feedback'
import { releaseLocalFile } from '@/platform/files'
import {
  chooseImage,
  closePreview,
  loadBitmap,
  previewImage,
  saveImageToPhotosAlbum,
  type ImageSource,
  type NativeBitmap,
} from '@/platform/media'
import { pictureSrc } from './request'

export { firstPicture, pictureSrc } from './request'

export interface PictureRecord {
  base64img?: string | null
}

/**
 * A list of picture records holds a picture when it is present, not empty and its first
 * record's Base64 text is not empty; that first record is the picture ('' for none).
 */
export function pictureOfList(list: readonly PictureRecord[] | null | undefined): string {
  return Array.isArray(list) && list.length > 0 ? pictureSrc(list[0]?.base64img) : ''
}

/** The picture of a list, or the page's own placeholder. */
export function pictureOr(
  list: readonly PictureRecord[] | null | undefined,
  placeholder: string,
): string {
  return pictureOfList(list) || placeholder
}

export interface PickOptions {
  /** 1 on most pages, 3 on the feedback-like pages. */
  count?: number
  source: ImageSource | 'any'
}

/** Picks pictures, full size and compressed both allowed; [] when the user cancelled. */
export function pickPictures(o: PickOptions): Promise<string[]> {
  return chooseImage({
    count: o.count ?? 1,
    sizeType: ['original', 'compressed'],
    sourceType: o.source === 'any' ? ['album', 'camera'] : [o.source],
  })
}

/** Shows one local picture (a path the chooser gave) full screen. */
export function previewLocalPicture(path: string): void {
  previewImage({ urls: [path], current: path })
}

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

async function load(display: string): Promise<NativeBitmap | undefined> {
  try {
    return await loadBitmap(display)
  } catch {
    return undefined
  }
}

// Two previews in the same millisecond differ by the random part only.
function previewName(): string {
  return `_img/${Date.now()}_${Math.floor(Math.random() * 1000)}.png`
}

let temporaryPreview: string | undefined

/**
 * Previews a stored picture from its display text: loaded into a bitmap, written to a
 * temporary file, opened in the preview. True when it is on screen. A `temporary` file is
 * deleted again when the preview closes (medical photos must not stay on the device).
 */
export async function previewStoredPicture(
  display: string,
  o: { temporary?: boolean } = {},
): Promise<boolean> {
  const bitmap = await load(display)
  if (!bitmap) {
    toast('转换异常-1002')
    return false
  }
  try {
    const path = await bitmap.save(previewName())
    if (!o.temporary) {
      previewImage({ urls: [path], current: path })
      return true
    }
    temporaryPreview = path
    previewImage({
      urls: [path],
      current: path,
      onClose: () => {
        releaseLocalFile(path)
        if (temporaryPreview === path) temporaryPreview = undefined
      },
    })
    return true
  } catch {
    toast('转换异常-1001')
    return false
  } finally {
    bitmap.clear()
  }
}

/** Closes a temporary preview still open (its page is leaving), which deletes its file. */
export function closeTemporaryPreview(): void {
  if (temporaryPreview !== undefined) closePreview()
}

/** Saves a stored picture to the album from its display text; says how it went in a toast. */
export async function saveStoredPicture(display: string): Promise<boolean> {
  const bitmap = await load(display)
  if (!bitmap) {
    toast('图片保存失败')
    return false
  }
  try {
    const path = await bitmap.save(`_doc/${Date.now()}.png`)
    await saveImageToPhotosAlbum(path)
    toast('图片保存成功')
    return true
  } catch {
    toast('图片保存失败')
    return false
  } finally {
    bitmap.clear()
  }
}
