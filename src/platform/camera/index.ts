// The phone's live camera preview as a page drives it: start and stop the preview, switch
// between the front and the back camera, take a snapshot into a local file, and hear state
// codes. A browser does it with getUserMedia and a canvas; tests put a fake in its place.
import { registerLocalFile } from '../files'

/** The first frame of the camera has arrived. */
export const CAMERA_FIRST_FRAME = 1007
/** The camera could not be opened. */
export const CAMERA_OPEN_FAILED = -1301
/** The preview was stopped. */
export const CAMERA_STOPPED = 1008

export type Facing = 'user' | 'environment'

export interface LiveCamera {
  /** Where the preview is drawn; the browser's needs a video element, a fake ignores it. */
  attach(view: HTMLVideoElement | null): void
  /** Starts the preview; the outcome arrives as a state code. */
  start(): Promise<void>
  /** Stops the preview and lets go of the device. */
  stop(): Promise<void>
  switchCamera(): Promise<void>
  /** The current frame as a local JPEG file; rejects when there is no frame. */
  snapshot(): Promise<string>
  onState(listener: (code: number) => void): void
  /** Stops everything and forgets the listeners; the camera is not used again. */
  release(): void
}

export interface CameraOptions {
  /** The camera the preview opens with (the front one by default). */
  facing?: Facing
}

export type CameraFactory = (o: CameraOptions) => LiveCamera

// ---- the browser's camera ----

function browserCamera(o: CameraOptions): LiveCamera {
  let view: HTMLVideoElement | null = null
  let stream: MediaStream | null = null
  let facing: Facing = o.facing ?? 'user'
  let listeners: ((code: number) => void)[] = []
  // Each start gets a number, so a stream that arrives after a stop or a newer start is dropped.
  let generation = 0
  // The start in flight; a snapshot taken meanwhile (the switch at start-up) waits for it.
  let opening: Promise<void> | null = null

  const emit = (code: number) => {
    for (const fn of [...listeners]) fn(code)
  }

  function dropStream(): void {
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    if (view) view.srcObject = null
  }

  function open(): Promise<void> {
    const started = openStream()
    opening = started
    void started.finally(() => {
      if (opening === started) opening = null
    })
    return started
  }

  async function openStream(): Promise<void> {
    const mine = ++generation
    dropStream()
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (!media?.getUserMedia) {
      emit(CAMERA_OPEN_FAILED)
      return
    }
    let got: MediaStream
    try {
      got = await media.getUserMedia({ video: { facingMode: facing }, audio: false })
    } catch {
      if (mine === generation) emit(CAMERA_OPEN_FAILED)
      return
    }
    if (mine !== generation) {
      got.getTracks().forEach((t) => t.stop())
      return
    }
    stream = got
    const video = view
    if (!video) return
    video.muted = true
    video.playsInline = true
    video.srcObject = got
    const arrived = () => {
      if (mine === generation) emit(CAMERA_FIRST_FRAME)
    }
    if (video.readyState >= 2) arrived()
    else video.addEventListener('loadeddata', arrived, { once: true })
    video.play().catch(() => undefined)
  }

  return {
    attach(v) {
      view = v
      if (view && stream) view.srcObject = stream
    },
    start: open,
    async stop() {
      generation++
      const had = stream !== null
      dropStream()
      if (had) emit(CAMERA_STOPPED)
    },
    async switchCamera() {
      facing = facing === 'user' ? 'environment' : 'user'
      if (stream) await open()
    },
    async snapshot() {
      if (opening) await opening
      const video = view
      if (!stream || !video) throw new Error('no camera')
      await frameOf(video)
      const canvas = document.createElement('canvas')
      canvas.width = video.videoWidth
      canvas.height = video.videoHeight
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height)
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.9))
      if (!blob) throw new Error('the frame could not be encoded')
      return registerLocalFile(blob, `camera_${Date.now()}.jpg`)
    },
    onState(fn) {
      listeners.push(fn)
    },
    release() {
      generation++
      dropStream()
      listeners = []
      view = null
    },
  }
}

const FRAME_WAIT_MS = 2000

/** Resolves once the video shows a frame; rejects when none comes in a while. */
function frameOf(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= 2 && video.videoWidth > 0) return Promise.resolve()
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      video.removeEventListener('loadeddata', arrived)
      reject(new Error('no camera frame'))
    }, FRAME_WAIT_MS)
    function arrived(): void {
      clearTimeout(timer)
      resolve()
    }
    video.addEventListener('loadeddata', arrived, { once: true })
  })
}

let factory: CameraFactory = browserCamera

/** Puts another camera in place (a phone bridge, a test); null restores the browser's. */
export function setCameraFactory(next: CameraFactory | null): void {
  factory = next ?? browserCamera
}

export function createLiveCamera(o: CameraOptions = {}): LiveCamera {
  return factory(o)
}

/** Whether the platform offers a camera view at all. */
export function hasCameraView(): boolean {
  if (factory !== browserCamera) return true
  return (
    typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
  )
}

// ---- for tests ----

export interface FakeCamera extends LiveCamera {
  /** Every call in order: 'start', 'stop', 'switch', 'snapshot', 'release'. */
  readonly calls: string[]
  readonly running: boolean
  readonly facing: Facing
  /** Sends a state code to the listeners, as the preview would. */
  emit(code: number): void
}

export interface FakeCameras {
  factory: CameraFactory
  /** The cameras the pages made, in order. */
  readonly cameras: FakeCamera[]
  /** The next snapshots fail while this is set. */
  failSnapshot: boolean
  /** The paths of the snapshots taken. */
  readonly snapshots: string[]
}

/**
 * Cameras that record what a page asks of them and report nothing by themselves: a test sends
 * the state codes. A snapshot is a small JPEG-typed local file.
 */
export function createFakeCameras(): FakeCameras {
  const cameras: FakeCamera[] = []
  const snapshots: string[] = []
  const fakes: FakeCameras = {
    cameras,
    snapshots,
    failSnapshot: false,
    factory(o) {
      let listeners: ((code: number) => void)[] = []
      let running = false
      let facing: Facing = o.facing ?? 'user'
      const calls: string[] = []
      const cam: FakeCamera = {
        calls,
        get running() {
          return running
        },
        get facing() {
          return facing
        },
        emit(code) {
          for (const fn of [...listeners]) fn(code)
        },
        attach() {},
        async start() {
          calls.push('start')
          running = true
        },
        async stop() {
          calls.push('stop')
          running = false
          cam.emit(CAMERA_STOPPED)
        },
        async switchCamera() {
          calls.push('switch')
          facing = facing === 'user' ? 'environment' : 'user'
        },
        async snapshot() {
          calls.push('snapshot')
          if (fakes.failSnapshot) throw new Error('no frame')
          const path = registerLocalFile(
            new Blob([Uint8Array.of(255, 216, 255, 217)], { type: 'image/jpeg' }),
            `snapshot${snapshots.length}.jpg`,
          )
          snapshots.push(path)
          return path
        },
        onState(fn) {
          listeners.push(fn)
        },
        release() {
          calls.push('release')
          running = false
          listeners = []
        },
      }
      cameras.push(cam)
      return cam
    },
  }
  return fakes
}
