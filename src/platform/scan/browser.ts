// The browser's scanner: the rear camera through getUserMedia, shown full screen, with frames
// handed to the BarcodeDetector API until one holds a code. Browsers without either (desktop
// Linux Chromium has no BarcodeDetector, for one) report scanning as unavailable.
import type { ScanOutcome, Scanner } from './index'

export interface DetectedCode {
  rawValue: string
}

export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}

/** The shape of the browser's BarcodeDetector constructor that the scanner relies on. */
export interface CodeDetectorClass {
  new (options?: { formats?: string[] }): CodeDetector
  getSupportedFormats?(): Promise<string[]>
}

export interface BrowserScannerDeps {
  detectorClass?: () => CodeDetectorClass | undefined
  getUserMedia?: () => ((constraints: MediaStreamConstraints) => Promise<MediaStream>) | undefined
  document?: () => Document
  /** How often a frame is checked for a code. */
  pollMs?: number
}

export const SCAN_HINT = '将二维码/条码放入框内，即可自动扫描'
export const SCAN_CANCEL = '取消'
const POLL_MS = 200
const GREEN = '#0db877'

function browserDetector(): CodeDetectorClass | undefined {
  const found: unknown = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector
  return typeof found === 'function' ? (found as CodeDetectorClass) : undefined
}

function browserGetUserMedia() {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  return media && typeof media.getUserMedia === 'function'
    ? (c: MediaStreamConstraints) => media.getUserMedia(c)
    : undefined
}

async function supportedFormats(Detector: CodeDetectorClass): Promise<string[] | undefined> {
  if (typeof Detector.getSupportedFormats !== 'function') return undefined
  return Detector.getSupportedFormats()
}

function styled<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag)
  Object.assign(el.style, style)
  return el
}

interface Overlay {
  root: HTMLElement
  video: HTMLVideoElement
  cancel: HTMLButtonElement
}

function buildOverlay(doc: Document): Overlay {
  const root = styled(doc, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: '5000',
    background: '#000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  })
  root.className = 'pf-scanner'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫码')
  const video = styled(doc, 'video', {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  })
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  const frame = styled(doc, 'div', {
    position: 'relative',
    width: '240px',
    height: '240px',
    border: `2px solid ${GREEN}`,
    borderRadius: '12px',
    boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.45)',
  })
  const hint = styled(doc, 'p', {
    position: 'relative',
    margin: '20px 24px 0',
    color: '#fff',
    fontSize: '14px',
    textAlign: 'center',
  })
  hint.textContent = SCAN_HINT
  const cancel = styled(doc, 'button', {
    position: 'absolute',
    bottom: 'calc(32px + env(safe-area-inset-bottom, 0px))',
    padding: '10px 36px',
    border: '1px solid rgba(255, 255, 255, 0.7)',
    borderRadius: '22px',
    background: 'transparent',
    color: '#fff',
    fontSize: '16px',
  })
  cancel.type = 'button'
  cancel.textContent = SCAN_CANCEL
  root.append(video, frame, hint, cancel)
  return { root, video, cancel }
}

export function createBrowserScanner(deps: BrowserScannerDeps = {}): Scanner {
  const detectorClass = deps.detectorClass ?? browserDetector
  const getUserMedia = deps.getUserMedia ?? browserGetUserMedia
  const documentOf = deps.document ?? (() => document)
  const pollMs = deps.pollMs ?? POLL_MS
  // One scanner on screen at a time; a second call waits for the same answer.
  let running: Promise<ScanOutcome> | undefined

  async function scanOnce(): Promise<ScanOutcome> {
    const Detector = detectorClass()
    const open = getUserMedia()
    if (!Detector || !open) return { kind: 'unavailable' }
    const formats = await supportedFormats(Detector)
    if (formats && formats.length === 0) return { kind: 'unavailable' }
    const detector = new Detector(formats ? { formats } : undefined)

    let stream: MediaStream
    try {
      stream = await open({ video: { facingMode: { ideal: 'environment' } }, audio: false })
    } catch {
      // No camera, or the user refused it.
      return { kind: 'unavailable' }
    }

    const release = () => {
      for (const track of stream.getTracks()) track.stop()
    }
    let overlay: Overlay
    try {
      const doc = documentOf()
      overlay = buildOverlay(doc)
      overlay.video.srcObject = stream
      doc.body.appendChild(overlay.root)
    } catch {
      // The camera must not stay on behind a preview that never showed.
      release()
      return { kind: 'unavailable' }
    }
    try {
      await overlay.video.play()
    } catch {
      // Autoplay of a muted inline video is allowed; a refusal only delays the first frame.
    }

    return new Promise<ScanOutcome>((resolve) => {
      let detecting = false
      let done = false
      const finish = (outcome: ScanOutcome) => {
        if (done) return
        done = true
        clearInterval(timer)
        release()
        overlay.video.srcObject = null
        overlay.root.remove()
        resolve(outcome)
      }
      const timer = setInterval(() => {
        if (detecting || done) return
        detecting = true
        detector
          .detect(overlay.video)
          .then((codes) => {
            const code = codes.find((c) => typeof c.rawValue === 'string')
            if (code) finish({ kind: 'scanned', text: code.rawValue })
          })
          // A frame that is not ready yet cannot be read; the next one is tried.
          .catch(() => undefined)
          .finally(() => {
            detecting = false
          })
      }, pollMs)
      overlay.cancel.addEventListener('click', () => finish({ kind: 'cancelled' }))
    })
  }

  return {
    scan() {
      // Whatever fails before the camera is on screen leaves nothing behind to clean up.
      running ??= scanOnce()
        .catch((): ScanOutcome => ({ kind: 'unavailable' }))
        .finally(() => {
          running = undefined
        })
      return running
    },
  }
}
