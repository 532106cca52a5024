// Pictures as a phone's media services handle them: choosing from the album or the camera,
// previewing, loading Base64 text into a bitmap and writing it to a file, saving to the album.
// The services are swappable (a phone bridge, a test); the browser's are the default.
import { createApp, readonly, type App } from 'vue'
import { localFileUrl, readLocalFile, registerLocalFile, writeLocalFile } from '../files'
import { answerImageSheet, closePreview, state, type ImageSource } from './state'
import { lazyPiece } from '../lazy'

export type { ImageSource }
export { answerImageSheet, closePreview }
export type ImageSize = 'original' | 'compressed'

export interface ChooseImageOptions {
  /** The most pictures to choose (default 9). */
  count?: number
  /** Which forms are acceptable; both by default. */
  sizeType?: ImageSize[]
  /** Where pictures may come from; both by default. */
  sourceType?: ImageSource[]
}

export interface ChooseImageRequest {
  count: number
  sizeType: ImageSize[]
  sourceType: ImageSource[]
}

export interface PreviewOptions {
  urls: string[]
  /** The address to start on, or its position. */
  current?: string | number
  /** Runs once when the preview closes (or another preview replaces it). */
  onClose?: () => void
}

/** A picture decoded from Base64 text, as the phone's native bitmap holds it. */
export interface NativeBitmap {
  /** Writes the picture to the app's file under that name (replacing it); resolves its path. */
  save(name: string): Promise<string>
  /** Frees the picture; a later save fails. */
  clear(): void
}

export interface MediaServices {
  /** Local paths of the chosen pictures; [] when the user cancelled. */
  chooseImage(request: ChooseImageRequest): Promise<string[]>
  previewImage(options: PreviewOptions): void
  /** Rejects when the text is no picture. */
  loadBitmap(data: string): Promise<NativeBitmap>
  /** Rejects when the file cannot be handed to the album. */
  saveToAlbum(path: string): Promise<void>
}

export const mediaState = /* @__PURE__ */ readonly(state)

// ---- the overlays ----

/** The sheet and the preview's code with its styles, fetched on first use. */
const layerCode = /* @__PURE__ */ lazyPiece(() => import('./MediaLayer.vue').then((m) => m.default))
let layer: App | undefined

/**
 * The sheet and the preview live in their own small app on the page, fetched and mounted on first
 * use (so their code and styles stay off the first screen); they draw whatever the state holds.
 * When the code does not arrive (the loader tells why), what was asked for ends as cancelled, and
 * the next call fetches it again.
 */
function ensureLayer(): void {
  if (layer || typeof document === 'undefined') return
  void layerCode().then(
    (MediaLayer) => {
      if (layer) return
      const el = document.createElement('div')
      el.className = 'pf-media-layer'
      document.body.appendChild(el)
      layer = createApp(MediaLayer)
      layer.mount(el)
    },
    () => {
      answerImageSheet(undefined)
      closePreview()
    },
  )
}

function askSource(): Promise<ImageSource | undefined> {
  ensureLayer()
  state.sheet?.resolve(undefined)
  return new Promise((resolve) => {
    state.sheet = { resolve }
  })
}

// ---- the browser's services ----

const CANCELLED: string[] = []

/** Opens the browser's file picker once; the camera asks for a capture. */
function pickFiles(source: ImageSource, count: number): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? []).slice(0, count)))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

const COMPRESSED_SIDE = 1280

/** A smaller JPEG of the picture; the picture itself when the browser cannot redraw it. */
async function compress(file: File): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, COMPRESSED_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.8))
    return blob && blob.size < file.size ? blob : file
  } catch {
    return file
  }
}

function renamed(name: string, blob: Blob): string {
  return blob.type === 'image/jpeg' ? name.replace(/\.[^.]*$/, '') + '.jpg' : name
}

async function browserChooseImage(request: ChooseImageRequest): Promise<string[]> {
  if (typeof document === 'undefined' || request.sourceType.length === 0) return CANCELLED
  // Both sources allowed: the user says which first, and that tap opens the picker.
  const source =
    request.sourceType.length > 1 ? await askSource() : (request.sourceType[0] as ImageSource)
  if (!source) return CANCELLED
  const files = await pickFiles(source, request.count)
  const onlyCompressed = !request.sizeType.includes('original')
  const paths: string[] = []
  for (const file of files) {
    const blob = onlyCompressed ? await compress(file) : file
    paths.push(registerLocalFile(blob, blob === file ? file.name : renamed(file.name, blob)))
  }
  return paths
}

function displayable(url: string): string {
  return localFileUrl(url) ?? url
}

function browserPreviewImage(options: PreviewOptions): void {
  const urls = options.urls.filter((u) => typeof u === 'string' && u !== '')
  if (urls.length === 0) return
  const at =
    typeof options.current === 'number' ? options.current : urls.indexOf(options.current ?? '')
  ensureLayer()
  closePreview()
  state.preview = {
    urls,
    srcs: urls.map(displayable),
    current: at >= 0 && at < urls.length ? at : 0,
    onClose: options.onClose,
  }
}

const DATA_URL = /^data:([\w/+.-]+)?(;[^,]*)?;base64,(.*)$/s

function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/\s/g, ''))
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

function browserLoadBitmap(data: string): Promise<NativeBitmap> {
  try {
    return Promise.resolve(decodeBitmap(data))
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)))
  }
}

function decodeBitmap(data: string): NativeBitmap {
  const m = DATA_URL.exec(data)
  if (!m) throw new Error('not a Base64 picture')
  const bytes = decodeBase64(m[3])
  if (bytes.length === 0) throw new Error('an empty picture')
  let blob: Blob | null = new Blob([bytes], { type: m[1] || 'image/png' })
  return {
    save(name) {
      if (!blob) return Promise.reject(new Error('the bitmap was cleared'))
      try {
        return Promise.resolve(writeLocalFile(name, blob))
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new Error(String(e)))
      }
    },
    clear() {
      blob = null
    },
  }
}

/** A browser has no album: the file is downloaded instead. */
async function browserSaveToAlbum(path: string): Promise<void> {
  const file = readLocalFile(path)
  if (!file) throw new Error(`no local file ${path}`)
  if (typeof document !== 'undefined') {
    const a = document.createElement('a')
    a.href = localFileUrl(path) ?? ''
    a.download = file.name
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  }
}

export const browserMedia: MediaServices = {
  chooseImage: browserChooseImage,
  previewImage: browserPreviewImage,
  loadBitmap: browserLoadBitmap,
  saveToAlbum: browserSaveToAlbum,
}

let services: MediaServices = browserMedia

/** Puts other media services in place, in part or whole; null restores the browser's. */
export function setMediaServices(replacement: Partial<MediaServices> | null): void {
  services = replacement ? { ...browserMedia, ...replacement } : browserMedia
}

// ---- what pages and the app call ----

/**
 * Lets the user choose pictures; resolves their local paths, [] when cancelled or failed.
 * Defaults as the phone's: up to 9, original and compressed, album and camera.
 */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<string[]> {
  const request: ChooseImageRequest = {
    count: Math.max(1, Math.trunc(options.count ?? 9)),
    sizeType: options.sizeType?.length ? [...options.sizeType] : ['original', 'compressed'],
    sourceType: options.sourceType?.length ? [...options.sourceType] : ['album', 'camera'],
  }
  try {
    return (await services.chooseImage(request)).slice(0, request.count)
  } catch (e) {
    console.warn('[media] choosing pictures failed:', e)
    return []
  }
}

/** Shows the pictures full screen; local paths and any address an <img> can show. */
export function previewImage(options: PreviewOptions): void {
  services.previewImage(options)
}

export function loadBitmap(data: string): Promise<NativeBitmap> {
  return services.loadBitmap(data)
}

export async function saveImageToPhotosAlbum(path: string): Promise<void> {
  await services.saveToAlbum(path)
  state.albumLog.push(path)
}

/** Closes the sheet and the preview and forgets the album log; the services stay. */
export function resetMedia(): void {
  answerImageSheet(undefined)
  closePreview()
  state.albumLog.splice(0)
}

// ---- for tests and demos ----

export interface FakeMedia extends MediaServices {
  /** The choose requests in order. */
  readonly requests: ChooseImageRequest[]
  /** The next choices: each a list of pictures; an empty list is a cancel. */
  readonly queue: Blob[][]
}

/**
 * Media services that hand out queued pictures (one picture when the queue is empty) and
 * otherwise behave as the browser's; `failLoad` and `failSave` make the bitmap steps fail.
 */
export function createFakeMedia(o: { failLoad?: boolean; failSave?: boolean } = {}): FakeMedia {
  const requests: ChooseImageRequest[] = []
  const queue: Blob[][] = []
  return {
    requests,
    queue,
    chooseImage(request) {
      requests.push({ ...request })
      const next = queue.shift() ?? [
        new Blob([Uint8Array.of(137, 80, 78, 71)], { type: 'image/png' }),
      ]
      return Promise.resolve(
        next.slice(0, request.count).map((b, i) => registerLocalFile(b, `picked${i}.png`)),
      )
    },
    previewImage: browserPreviewImage,
    async loadBitmap(data) {
      if (o.failLoad) throw new Error('cannot load')
      const bitmap = await browserLoadBitmap(data)
      if (!o.failSave) return bitmap
      return { save: () => Promise.reject(new Error('cannot write')), clear: () => bitmap.clear() }
    },
    saveToAlbum: browserSaveToAlbum,
  }
}
