/*
 * Checks the guided camera page and the camera test pages against fake cameras that log each call
 * made on them. A small opener page registers a receiver for the photo and collects what arrives
 * in received, while boot() renews that list and the cameras before starting the app. Time is
 * faked in the guided camera tests, so a preview starts, switches or restarts when a test advances
 * the clock. The camera factory and media services are set on the platform module, outside the
 * app, and are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h as render, ref } from 'vue'
import {
  CAMERA_FIRST_FRAME,
  CAMERA_OPEN_FAILED,
  createFakeCameras,
  mediaState,
  readLocalFile,
  setCameraFactory,
  setMediaServices,
  createFakeMedia,
  type FakeCameras,
  type OsName,
} from '@/platform'
import { pageLoaders } from '@/app/pages'
import { cameraUrl, provideSetImage, type CameraPhoto } from '@/features/camera'
import { bootApp, type AppHarness } from '../harness/app'

const OPENER = 'pages/zhongyi/zhongyi-detail'
const CAMERA = 'pages/yingyang-test/camera2'

let h: AppHarness
let cams: FakeCameras
let received: CameraPhoto[]

/** A page that opens the camera and keeps what it hands back. */
const opener = async () =>
  defineComponent({
    // Registers the receiver during setup, so it is in place before the camera page can be opened.
    // The page shows the last path it was handed, or the word opener before that.
    setup() {
      const last = ref('')
      provideSetImage((photo) => {
        received.push(photo)
        last.value = photo.path
      })
      return () => render('p', last.value || 'opener')
    },
  })

/**
 * The factory is installed before the app starts, so a page that makes a camera as it opens gets a
 * fake one. The real opener route is replaced by the small page above.
 */
async function boot(os: OsName = 'android', url = OPENER): Promise<AppHarness> {
  received = []
  cams = createFakeCameras()
  setCameraFactory(cams.factory)
  h = await bootApp({
    url,
    signedIn: true,
    os,
    fakeTimers: true,
    pages: { ...pageLoaders, [OPENER]: opener },
  })
  return h
}

/**
 * Returns a getter, so a test looks the camera up each time it needs it instead of holding one
 * from the moment of opening.
 */
async function openCamera(dotype: string, os: OsName = 'android') {
  await boot(os)
  await h.open(cameraUrl(dotype))
  expect(h.route).toBe(CAMERA)
  return () => cams.cameras[0]
}

const shutter = () => h.tapSelector('[aria-label="拍照"]')

// Both setters act on module state that outlives the app, and the tests further down that need a
// platform without a camera rely on this reset.
afterEach(() => {
  h?.destroy()
  setCameraFactory(null)
  setMediaServices(null)
})

describe('the guided camera', () => {
  it.each([
    ['left', 'ios', true],
    ['right', 'ios', true],
    ['left', 'android', false],
    ['sleft', 'android', true],
    ['mcenter', 'ios', false],
    ['POSITIVE', 'android', true],
    ['POSITIVE', 'ios', false],
  ] as const)('"%s" on %s switches the camera at 1000 ms: %s', async (dotype, os, switches) => {
    const cam = await openCamera(dotype, os)
    expect(h.title).toBe('中医拍照')
    expect(cam().calls).toEqual([])
    // One millisecond short of the start, so the next step pins the start to exactly 500 ms after
    // opening.
    await h.advance(499)
    expect(cam().calls).toEqual([])
    await h.advance(1)
    expect(cam().calls).toEqual(['start'])
    // Brings the clock to 1000 ms, where a label that needs the other camera switches. The same
    // label can differ by system: "left" switches on iOS and not on Android.
    await h.advance(500)
    expect(cam().calls).toEqual(switches ? ['start', 'switch'] : ['start'])
  })

  it.each([
    ['left', true],
    ['mright', true],
    ['POSITIVE', false],
    ['BEHIND', false],
  ])('"%s" has an outline and a tip page: %s', async (dotype, guided) => {
    await openCamera(dotype)
    const outline = h.el.querySelector(`[data-page="${CAMERA}"] .guided-camera__outline`)
    // Folds a missing element into null, so one comparison covers both the guided and the unguided
    // labels.
    expect(outline?.getAttribute('src') ?? null).toBe(
      guided ? `/static/live-camera/outline/${dotype}.png` : null,
    )
    expect(h.has('示例')).toBe(guided)
  })

  it('opens the tip page of the label, and the camera goes on under it', async () => {
    const cam = await openCamera('sright')
    await h.tap('示例')
    expect(h.route).toBe('pages/yingyang-test/camera-stip')
    expect(h.title).toBe('拍照提示')
    expect(
      h.el.querySelector('[data-page="pages/yingyang-test/camera-stip"] img')?.getAttribute('src'),
    ).toBe('/static/live-camera/outline/t2.jpg')
    // The camera page is covered by the tip page the whole time, yet its start at 500 ms and its
    // switch at 1000 ms still happen.
    await h.advance(1000)
    expect(cam().calls).toEqual(['start', 'switch'])
  })

  it('on Android restarts a failed preview every 2500 ms until the first frame', async () => {
    const cam = await openCamera('left', 'android')
    await h.advance(500)
    // The failure is reported once, and two restarts follow from it, so the retry repeats by
    // itself without needing a new failure event. "left" does not switch on Android, which keeps
    // the log to starts alone.
    cam().emit(CAMERA_OPEN_FAILED)
    await h.advance(2500)
    await h.advance(2500)
    expect(cam().calls).toEqual(['start', 'start', 'start'])
    cam().emit(CAMERA_FIRST_FRAME)
    // Long enough for four more restarts at 2500 ms each, had the first frame not ended them.
    await h.advance(10_000)
    expect(cam().calls).toEqual(['start', 'start', 'start'])
  })

  it('on iOS leaves a failed preview alone', async () => {
    const cam = await openCamera('sleft', 'ios')
    await h.advance(500)
    cam().emit(CAMERA_OPEN_FAILED)
    await h.advance(10_000)
    expect(cam().calls).toEqual(['start'])
  })

  it('takes the photo: stops, hands {path, dotype} to the opener once and goes back', async () => {
    const cam = await openCamera('mleft')
    await h.advance(1000)
    cam().emit(CAMERA_FIRST_FRAME)
    await shutter()
    // Comparing the whole list also proves that the photo was handed over a single time.
    expect(received).toEqual([{ path: cams.snapshots[0], dotype: 'mleft' }])
    expect(readLocalFile(received[0].path)?.blob.type).toBe('image/jpeg')
    expect(h.route).toBe(OPENER)
    // The order matters: the picture is taken while the preview still runs, then the preview stops
    // and the camera is let go.
    expect(cam().calls).toEqual(['start', 'switch', 'snapshot', 'stop', 'release'])
    // Its timers went with it.
    cam().emit(CAMERA_OPEN_FAILED)
    // On Android a failure would lead to a restart after 2500 ms, so the single start shows that
    // the closed page no longer reacts.
    await h.advance(10_000)
    expect(cam().calls.filter((c) => c === 'start')).toHaveLength(1)
  })

  it('stays with its preview when the snapshot fails', async () => {
    const cam = await openCamera('left')
    await h.advance(500)
    // Set after the preview has started, so the snapshot is the step that fails. The log then ends
    // at snapshot with no stop or release, and the user can try again.
    cams.failSnapshot = true
    await shutter()
    expect(h.route).toBe(CAMERA)
    expect(received).toEqual([])
    expect(cam().calls).toEqual(['start', 'snapshot'])
  })

  it.each(['the back control', 'the system back'])(
    'leaves by %s without calling the opener, and lets the camera go',
    async (how) => {
      const cam = await openCamera('right')
      await h.advance(500)
      if (how === 'the back control') await h.tap('返回')
      else await h.systemBack()
      expect(h.route).toBe(OPENER)
      expect(received).toEqual([])
      // No snapshot is taken, and the camera is released without a separate stop.
      expect(cam().calls).toEqual(['start', 'release'])
      await h.advance(10_000)
      expect(cam().calls).toEqual(['start', 'release'])
    },
  )
})

describe('the camera test pages', () => {
  it('gauge opens the palm camera, shows the photo and hands it to the album', async () => {
    // Sets things up by hand instead of through boot(), because gauge itself is the page that
    // opens the camera and receives the photo.
    cams = createFakeCameras()
    received = []
    setCameraFactory(cams.factory)
    h = await bootApp({ url: 'pages/yingyang-test/gauge', signedIn: true, fakeTimers: true })
    expect(h.has('拍摄结果预览图，见下方')).toBe(true)
    await h.tap('拍照')
    expect(h.route).toBe(CAMERA)
    expect(h.query).toEqual({ dotype: 'left' })
    await h.advance(500)
    await shutter()
    expect(h.route).toBe('pages/yingyang-test/gauge')
    expect(h.el.querySelector('.gauge__photo')).not.toBeNull()
    // The album gets the same path that the camera produced, and gets it once.
    expect(mediaState.albumLog).toEqual([cams.snapshots[0]])
  })

  it('ytest hands a Base64 photo without a label, from the camera or the album', async () => {
    // Set before the app boots, so that the album button finds the fake picker.
    setMediaServices(createFakeMedia())
    await boot('android')
    await h.open('pages/yingyang-test/ytest')
    expect(cams.cameras[0].facing).toBe('environment')
    await shutter()
    expect(h.route).toBe(OPENER)
    // This page hands over the picture as a data URL, where the guided camera gives a local file
    // path, and adds no dotype.
    expect(received).toEqual([{ path: 'data:image/jpeg;base64,/9j/2Q==' }])

    await h.open('pages/yingyang-test/ytest')
    await h.tap('相册')
    expect(h.route).toBe(OPENER)
    // The app was not booted again, so received still holds the camera photo and the album one is
    // the second entry.
    expect(received[1]).toEqual({ path: 'data:image/jpeg;base64,iVBORw==' })
  })

  it('ytest toasts a failed photo for 1200 ms and stays', async () => {
    await boot('android')
    await h.open('pages/yingyang-test/ytest')
    cams.failSnapshot = true
    await shutter()
    expect(h.toast).toBe('拍照失败，请检查系统是否授权')
    // At 1199 ms the toast must still be up, and the next millisecond has to remove it.
    await h.advance(1199)
    expect(h.toast).toBe('拍照失败，请检查系统是否授权')
    await h.advance(1)
    expect(h.toast).toBeUndefined()
    expect(h.route).toBe('pages/yingyang-test/ytest')
    expect(received).toEqual([])
  })

  it('ytest says so when the platform has no camera view', async () => {
    // No factory is set here, so the page finds no camera view and explains that in a dialog.
    h = await bootApp({ url: 'pages/yingyang-test/ytest', signedIn: true })
    expect(h.modal).toMatchObject({
      title: '提示',
      content: '当前微信版本过低，无法使用该功能，请升级到最新微信版本后重试。',
    })
  })

  it('the older camera page lays out back, shutter and switch', async () => {
    h = await bootApp({ url: 'pages/yingyang-test/camera', signedIn: true })
    expect(h.title).toBe('自定义拍照')
    expect(h.has('返回')).toBe(true)
    expect(h.has('翻转')).toBe(true)
    expect(h.el.querySelector('[aria-label="拍照"]')).not.toBeNull()
  })
})
