// The plain camera test page: the back camera without a guide, a shutter and the album; the
// picture goes to the opener as a Base64 data address, without a label.
import { reactive } from 'vue'
import {
  chooseImage,
  createLiveCamera,
  goBack,
  hasCameraView,
  onReady,
  onUnload,
  readLocalFileBase64,
  showModal,
  showToast,
  usePage,
  type LiveCamera,
} from '@/platform'
import type { CameraOpener } from './camera'

export const SHOT_FAILED_TEXT = '拍照失败，请检查系统是否授权'
export const NO_CAMERA_TEXT = '当前微信版本过低，无法使用该功能，请升级到最新微信版本后重试。'

export function usePlainCamera() {
  const page = usePage()
  const state = reactive({ available: true })
  let camera: LiveCamera | undefined
  // The element and the camera can arrive in either order: setView keeps the element here for
  // onReady to attach, and attaches it itself once the camera exists.
  let view: HTMLVideoElement | null = null
  let busy = false

  onReady(() => {
    if (!hasCameraView()) {
      state.available = false
      void showModal({ title: '提示', content: NO_CAMERA_TEXT })
      return
    }
    camera = createLiveCamera({ facing: 'environment' })
    camera.attach(view)
    void camera.start()
  })

  onUnload(() => {
    // Clearing the variable after the release makes a later setView do nothing and a later
    // takePhoto end in the failure toast.
    camera?.release()
    camera = undefined
  })

  function setView(el: HTMLVideoElement | null): void {
    view = el
    camera?.attach(el)
  }

  // Shared by shutter and album. The page goes back only after the read succeeds and the opener
  // has been called; a failed read rejects to the caller and leaves the page open.
  async function handOver(path: string): Promise<void> {
    const base64 = await readLocalFileBase64(path)
    page.opener<CameraOpener>()?.call('setImage', { path: `data:image/jpeg;base64,${base64}` })
    void goBack(1)
  }

  async function takePhoto(): Promise<void> {
    if (busy) return
    busy = true
    try {
      // Thrown into the catch below, so a missing camera shows the same toast as a failed snapshot
      // or read.
      if (!camera) throw new Error('no camera')
      await handOver(await camera.snapshot())
    } catch {
      showToast({ title: SHOT_FAILED_TEXT, icon: 'none', duration: 1200 })
    } finally {
      busy = false
    }
  }

  async function fromAlbum(): Promise<void> {
    const [path] = await chooseImage({ count: 1, sourceType: ['album'] })
    // An empty choice leaves no path, and the page stays open.
    if (!path) return
    try {
      await handOver(path)
    } catch (e) {
      console.warn('[pages/yingyang-test/ytest] the picture could not be read:', e)
    }
  }

  return { state, setView, takePhoto, fromAlbum, cancel: () => void goBack(1) }
}
