// The guided camera: what its openers rely on (the label in `dotype`, the photo handed back
// through their `setImage`), the label table, and the camera page's timers and shutter.
import { reactive } from 'vue'
import {
  buildUrl,
  createLiveCamera,
  definePageExpose,
  getOs,
  goBack,
  onLoad,
  onReady,
  onUnload,
  openPage,
  usePage,
  CAMERA_FIRST_FRAME,
  CAMERA_OPEN_FAILED,
  CAMERA_STOPPED,
  type LiveCamera,
  type OsName,
} from '@/platform'

export const CAMERA_PAGE = 'pages/yingyang-test/camera2'
export const CAMERA_TITLE = '中医拍照'

/** What the camera hands back: the photo's local file and the label it was opened with. */
export interface CameraPhoto {
  path: string
  /** Absent only from the plain test camera. */
  dotype?: string
}

/** What every page that opens the camera offers it. */
export interface CameraOpener {
  setImage: (photo: CameraPhoto) => void
}

/** The camera's address for a label. */
export function cameraUrl(dotype: string): string {
  return buildUrl(CAMERA_PAGE, { dotype })
}

export function openCamera(dotype: string): Promise<boolean> {
  return openPage(cameraUrl(dotype))
}

/** For the pages that open the camera: offers `setImage` to it. */
export function provideSetImage(setImage: (photo: CameraPhoto) => void): void {
  definePageExpose<CameraOpener & Record<string, unknown>>({ setImage })
}

const PALM_TIP = 'pages/yingyang-test/camera-tip'
const TONGUE_TIP = 'pages/yingyang-test/camera-stip'
const FACE_TIP = 'pages/yingyang-test/camera-mtip'

/** The labels the app ships outline pictures and tip pages for. */
export const TIP_PAGES: Readonly<Record<string, string>> = {
  left: PALM_TIP,
  right: PALM_TIP,
  sleft: TONGUE_TIP,
  sright: TONGUE_TIP,
  mcenter: FACE_TIP,
  mleft: FACE_TIP,
  mright: FACE_TIP,
}

export function outlinePath(dotype: string): string {
  return `/static/live-camera/outline/${dotype}.png`
}

/** Palms are switched on iOS, everything else on Android; each once. */
export function switchesOn(dotype: string, os: OsName): boolean {
  const palm = dotype === 'left' || dotype === 'right'
  return palm ? os === 'ios' : os === 'android'
}

export const START_DELAY = 500
export const SWITCH_DELAY = 1000
export const RESTART_INTERVAL = 2500
/** Preview height to width. */
export const PREVIEW_ASPECT = 1.5

export function useGuidedCamera() {
  const page = usePage()
  const state = reactive({
    dotype: '',
    outline: '',
    /** Whether the label has an outline picture and a tip page. */
    guided: false,
    width: 0,
    height: 0,
    running: false,
    snapshotPath: '',
  })
  let camera: LiveCamera | undefined
  let view: HTMLVideoElement | null = null
  const timers: ReturnType<typeof setTimeout>[] = []
  let restartTimer: ReturnType<typeof setInterval> | undefined
  let closed = false
  let shooting = false

  onLoad((query) => {
    state.dotype = query.dotype ?? ''
    state.outline = outlinePath(state.dotype)
    state.guided = state.dotype in TIP_PAGES
    state.width = typeof window !== 'undefined' ? window.innerWidth : 375
    state.height = state.width * PREVIEW_ASPECT
  })

  onReady(() => {
    page.setTitle(CAMERA_TITLE)
    const cam = createLiveCamera()
    camera = cam
    cam.attach(view)
    cam.onState((code) => {
      if (code === CAMERA_FIRST_FRAME) state.running = true
      else if (code === CAMERA_OPEN_FAILED || code === CAMERA_STOPPED) state.running = false
    })
    const os = getOs()
    timers.push(
      setTimeout(() => {
        void cam.start()
        if (os === 'android')
          restartTimer = setInterval(() => {
            if (!state.running) void cam.start()
          }, RESTART_INTERVAL)
      }, START_DELAY),
    )
    if (switchesOn(state.dotype, os))
      timers.push(setTimeout(() => void cam.switchCamera(), SWITCH_DELAY))
  })

  function stopTimers(): void {
    timers.forEach(clearTimeout)
    timers.length = 0
    if (restartTimer !== undefined) clearInterval(restartTimer)
    restartTimer = undefined
  }

  onUnload(() => {
    closed = true
    stopTimers()
    camera?.release()
    camera = undefined
  })

  /** The preview's video element, once it is on screen. */
  function setView(el: HTMLVideoElement | null): void {
    view = el
    camera?.attach(el)
  }

  /** The shutter: snapshot, stop, hand the photo to the opener, back. A failed snapshot does nothing. */
  async function takePhoto(): Promise<void> {
    const cam = camera
    if (!cam || shooting || closed) return
    shooting = true
    let path: string
    try {
      path = await cam.snapshot()
    } catch {
      shooting = false
      return
    }
    if (closed) return
    state.snapshotPath = path
    stopTimers()
    await cam.stop()
    state.running = false
    page.opener<CameraOpener>()?.call('setImage', { path, dotype: state.dotype })
    void goBack(1)
  }

  function back(): void {
    void goBack(1)
  }

  function switchCamera(): void {
    void camera?.switchCamera()
  }

  function openTip(): void {
    const tip = TIP_PAGES[state.dotype]
    if (tip) void openPage(tip)
  }

  return { state, setView, takePhoto, back, switchCamera, openTip }
}
