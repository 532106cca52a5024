/*
 * Exercises image choosing, bitmap loading, preview and album saving without a real picker: the
 * tests find the file input that chooseImage puts in the document, give it files and fire its
 * events by hand. A choosing test starts the call without awaiting it, lets the layer settle,
 * answers the sheet or the input, and only then awaits the paths. The sheet, preview and album log
 * are read from mediaState, which all tests share, so state is reset after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import {
  answerImageSheet,
  chooseImage,
  loadBitmap,
  mediaState,
  previewImage,
  resetMedia,
  saveImageToPhotosAlbum,
  setMediaServices,
} from '@/platform/media'
import { readLocalFile, registerLocalFile, writeLocalFile } from '@/platform/files'

// The layer is fetched on first use; loaded here, it mounts within a test's settling.
beforeAll(() => import('@/platform/media/MediaLayer.vue'))

// An input left behind would be the first match for fileInput in the next test, and a service put
// in place would go on answering instead of the browser chooser.
afterEach(() => {
  resetMedia()
  setMediaServices(null)
  document.querySelectorAll('input[type=file]').forEach((i) => i.remove())
})

/**
 * Each round lets Vue flush its updates and then gives up a timer turn, so promise chains of
 * several steps can finish before the test looks at the document.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

function fileInput(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>('input[type=file]')
}

/**
 * The files property is a prototype accessor that takes only a FileList, so an own property
 * shadows it with a plain array. The change event then reports the choice.
 */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const photo = (name = 'a.png') => new File([Uint8Array.of(1, 2, 3)], name, { type: 'image/png' })

function sheetTexts(): string[] {
  return Array.from(document.querySelectorAll('.pf-image-sheet button')).map(
    (b) => b.textContent?.trim() ?? '',
  )
}

function tapSheet(text: string): void {
  const button = Array.from(document.querySelectorAll<HTMLElement>('.pf-image-sheet button')).find(
    (b) => b.textContent?.trim() === text,
  )
  // Failing here names the missing button; a tap that did nothing would leave the chooser's
  // promise pending until the test timed out.
  if (!button) throw new Error(`no sheet button ${text}`)
  button.click()
}

describe('the browser image chooser', () => {
  it('asks for the source first when both are allowed; the camera opens a capturing picker', async () => {
    const picked = chooseImage({ count: 1 })
    await settle()
    expect(sheetTexts()).toEqual(['拍照', '从相册选择', '取消'])
    expect(fileInput()).toBeNull()
    tapSheet('拍照')
    await settle()
    const input = fileInput()
    expect(input?.getAttribute('capture')).toBe('environment')
    expect(input?.accept).toBe('image/*')
    expect(input?.multiple).toBe(false)
    choose(input!, [photo('tongue.png')])
    const paths = await picked
    expect(paths).toHaveLength(1)
    expect(readLocalFile(paths[0])?.name).toBe('tongue.png')
    expect(fileInput()).toBeNull()
    expect(mediaState.sheet).toBeNull()
  })

  it('opens the album picker at once for the album alone, without a capture, keeping at most count', async () => {
    const picked = chooseImage({ count: 2, sourceType: ['album'] })
    await settle()
    expect(mediaState.sheet).toBeNull()
    const input = fileInput()!
    expect(input.hasAttribute('capture')).toBe(false)
    expect(input.multiple).toBe(true)
    // The multiple flag cannot limit how many files a picker returns, so three files arrive for a
    // count of 2 and the first two are kept in order.
    choose(input, [photo('1.png'), photo('2.png'), photo('3.png')])
    const paths = await picked
    expect(paths.map((p) => readLocalFile(p)?.name)).toEqual(['1.png', '2.png'])
  })

  it('gives nothing when the sheet says "取消" or the picker is closed', async () => {
    const fromSheet = chooseImage({})
    await settle()
    tapSheet('取消')
    expect(await fromSheet).toEqual([])
    expect(fileInput()).toBeNull()

    const fromPicker = chooseImage({ sourceType: ['camera'] })
    await settle()
    fileInput()!.dispatchEvent(new Event('cancel'))
    expect(await fromPicker).toEqual([])
    expect(fileInput()).toBeNull()
  })

  it('answers through the services put in place, and an open sheet answered in code', async () => {
    // A service that rejects gives an empty list, the same answer as a cancelled choice, so
    // callers need not catch.
    setMediaServices({ chooseImage: () => Promise.reject(new Error('denied')) })
    expect(await chooseImage({ count: 1 })).toEqual([])
    setMediaServices(null)
    const picked = chooseImage({})
    await settle()
    answerImageSheet('album')
    await settle()
    expect(fileInput()?.hasAttribute('capture')).toBe(false)
    choose(fileInput()!, [photo()])
    expect(await picked).toHaveLength(1)
  })
})

describe('bitmaps, preview and album', () => {
  const PNG = 'data:image/png;base64,iVBORw0KGgo='

  it('loads Base64 text and writes it under the name given, replacing an older file', async () => {
    const first = await loadBitmap(PNG)
    const path = await first.save('_doc/1.png')
    expect(path).toBe('local://_doc/1.png')
    const bytes = new Uint8Array(await readLocalFile(path)!.blob.arrayBuffer())
    expect(Array.from(bytes.slice(0, 4))).toEqual([137, 80, 78, 71])
    const second = await loadBitmap('data:image/png;base64,AAEC')
    expect(await second.save('_doc/1.png')).toBe(path)
    // Four Base64 characters without padding carry 3 bytes, so a size of 3 shows that the first
    // picture's 8 bytes were replaced, not added to.
    expect(readLocalFile(path)!.blob.size).toBe(3)
  })

  it.each([
    ['text that is no data address', 'hello'],
    ['Base64 that does not decode', 'data:image/png;base64,@@@'],
    ['an empty picture', 'data:image/png;base64,'],
  ])('refuses %s', async (_, text) => {
    await expect(loadBitmap(text)).rejects.toThrow()
  })

  it('cannot write a cleared bitmap, nor outside the app folders', async () => {
    const bitmap = await loadBitmap(PNG)
    // Leading parent steps are dropped, which leaves the path inside _img; a first folder of 7 is
    // refused with a throw.
    expect(writeLocalFile('../../_img/x.png', new Blob(['x']))).toBe('local://_img/x.png')
    expect(() => writeLocalFile('7/x.png', new Blob(['x']))).toThrow()
    bitmap.clear()
    await expect(bitmap.save('_img/y.png')).rejects.toThrow()
  })

  it('previews local paths by their file and other addresses as they are', () => {
    const path = registerLocalFile(new Blob(['x'], { type: 'image/png' }), 'p.png')
    previewImage({ urls: [PNG, path], current: path })
    expect(mediaState.preview?.urls).toEqual([PNG, path])
    expect(mediaState.preview?.srcs[0]).toBe(PNG)
    // The srcs list runs parallel to urls: the local path at index 1 gets a different source, and
    // current holds that index, not the path.
    expect(mediaState.preview?.srcs[1]).not.toBe(path)
    expect(mediaState.preview?.current).toBe(1)
    // An empty list is ignored, so the preview opened before it stays as it was.
    previewImage({ urls: [] })
    expect(mediaState.preview?.urls).toEqual([PNG, path])
  })

  it('hands a local file to the album and refuses an unknown one', async () => {
    const path = registerLocalFile(new Blob(['x'], { type: 'image/png' }), 'p.png')
    await saveImageToPhotosAlbum(path)
    expect(mediaState.albumLog).toEqual([path])
    await expect(saveImageToPhotosAlbum('local://nothing')).rejects.toThrow()
    expect(mediaState.albumLog).toEqual([path])
  })
})
