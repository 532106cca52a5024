/*
 * Exercises code scanning from the `scanCode` entry point down to the browser scanner that drives
 * a camera and a barcode detector. A scan ends as scanned with its text, cancelled or unavailable,
 * and failures become the last of these rather than a rejection. The browser scanner takes its
 * document, detector class, camera access and poll interval as dependencies, so the tests feed it
 * fake frames and a fake stream. Several cases also check that the overlay is gone and the camera
 * track stopped once the scan is over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createBrowserScanner,
  scanCode,
  setScanner,
  type BrowserScannerDeps,
  type CodeDetectorClass,
  type ScanOptions,
} from '@/platform/scan'
import { SCAN_CANCEL, SCAN_HINT, type DetectedCode } from '@/platform/scan/browser'

/** A camera stream whose tracks record being stopped. */
function fakeStream() {
  // One track object is returned from every `getTracks` call, so a stop made inside the scanner is
  // visible to the test.
  const track = { stop: vi.fn() }
  // A real MediaStream, as a video accepts no other; its tracks are the fake's.
  const stream = Object.assign(new MediaStream(), { getTracks: () => [track] })
  return { stream, track }
}

/** A detector that answers the given frames in turn, then nothing. */
function detectorAnswering(frames: (DetectedCode[] | Error)[], formats?: string[]) {
  // Records the options of each constructed detector, which shows both how many were made and
  // which formats they were given.
  const made: { formats?: string[] }[] = []
  const Detector = class {
    constructor(options?: { formats?: string[] }) {
      made.push(options ?? {})
    }
    detect(): Promise<DetectedCode[]> {
      // Takes frames off the caller's array, one per call. An Error in the list becomes a rejected
      // detection, and an exhausted list keeps answering with no codes, so such a scan ends only
      // by being closed.
      const next = frames.shift() ?? []
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next)
    }
    /**
     * An empty list is truthy, so `[]` gives a detector that reports no formats, while leaving
     * `formats` out gives one that cannot be asked at all.
     */
    static getSupportedFormats = formats ? () => Promise.resolve(formats) : undefined
  } as unknown as CodeDetectorClass
  return { Detector, made }
}

function overlay(): HTMLElement | null {
  return document.querySelector('.pf-scanner')
}

function browser(deps: BrowserScannerDeps) {
  // `deps` is spread last, so a case can replace the document or the poll interval as well as add
  // a detector and a camera.
  return createBrowserScanner({ document: () => document, pollMs: 10, ...deps })
}

const camera: ScanOptions = { onlyFromCamera: true }

afterEach(() => {
  setScanner(null)
  // Removes an overlay that a failed test left on screen, which would otherwise be found by the
  // next test's query.
  overlay()?.remove()
  vi.useRealTimers()
})

describe('the scanner in use', () => {
  it('asks the scanner for the camera only and answers what it scanned', async () => {
    const scan = vi.fn(() => Promise.resolve({ kind: 'scanned' as const, text: 'ABC123' }))
    setScanner({ scan })
    expect(await scanCode()).toEqual({ kind: 'scanned', text: 'ABC123' })
    // `scanCode` was called without arguments, so the camera-only option is its own.
    expect(scan).toHaveBeenCalledWith({ onlyFromCamera: true })
  })

  it('reports a scanner that fails as unavailable', async () => {
    setScanner({ scan: () => Promise.reject(new Error('bridge gone')) })
    expect(await scanCode()).toEqual({ kind: 'unavailable' })
  })

  it('falls back to the browser scanner after the fake is removed', async () => {
    setScanner({ scan: () => Promise.resolve({ kind: 'cancelled' }) })
    setScanner(null)
    // happy-dom has neither BarcodeDetector nor a camera.
    expect(await scanCode()).toEqual({ kind: 'unavailable' })
    expect(overlay()).toBeNull()
  })
})

describe('the browser scanner', () => {
  it.each<[string, BrowserScannerDeps]>([
    [
      'no BarcodeDetector',
      { detectorClass: () => undefined, getUserMedia: () => () => Promise.reject(new Error()) },
    ],
    ['no camera access', { detectorClass: () => detectorAnswering([]).Detector }],
    [
      'a detector without any format',
      {
        detectorClass: () => detectorAnswering([], []).Detector,
        getUserMedia: () => () => Promise.resolve(fakeStream().stream),
      },
    ],
    [
      'a refused camera',
      {
        detectorClass: () => detectorAnswering([]).Detector,
        getUserMedia: () => () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      },
    ],
  ])('reports %s as unavailable and shows nothing', async (_case, deps) => {
    // The spread lets a case bring its own camera; the one that brings none is left with
    // undefined, which is the missing camera access it describes.
    const scanner = browser({ getUserMedia: () => undefined, ...deps })
    expect(await scanner.scan(camera)).toEqual({ kind: 'unavailable' })
    expect(overlay()).toBeNull()
  })

  it('releases the camera when the preview cannot be shown', async () => {
    const { stream, track } = fakeStream()
    const scanner = browser({
      detectorClass: () => detectorAnswering([]).Detector,
      getUserMedia: () => () => Promise.resolve(stream),
      document: () => {
        throw new Error('no document')
      },
    })
    expect(await scanner.scan(camera)).toEqual({ kind: 'unavailable' })
    // The camera was already open when the document getter threw, so the failure path has to stop
    // the track, or the camera would stay on.
    expect(track.stop).toHaveBeenCalled()
  })

  it('opens the rear camera without sound and shows the preview with a hint', async () => {
    const { stream } = fakeStream()
    const open = vi.fn((_c: MediaStreamConstraints) => Promise.resolve(stream))
    const { Detector } = detectorAnswering([])
    const pending = browser({ detectorClass: () => Detector, getUserMedia: () => open }).scan(
      camera,
    )
    await vi.waitFor(() => expect(overlay()).not.toBeNull())
    expect(open).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    })
    expect(overlay()?.textContent).toContain(SCAN_HINT)
    expect(overlay()?.querySelector('video')?.srcObject).toBe(stream)
    expect(overlay()?.querySelector('input[type="file"]')).toBeNull()
    // The detector finds nothing in any frame, so closing the scanner is what lets `pending`
    // settle.
    overlay()?.querySelector('button')?.click()
    await pending
  })

  it('answers the first code found, skipping unready frames, and releases the camera', async () => {
    const { stream, track } = fakeStream()
    const { Detector, made } = detectorAnswering(
      [new Error('frame not ready'), [], [{ rawValue: 'https://h.example/i?c=778899' }]],
      ['qr_code', 'code_128'],
    )
    const outcome = await browser({
      detectorClass: () => Detector,
      getUserMedia: () => () => Promise.resolve(stream),
    }).scan(camera)
    // The first detection rejects and the second is empty, yet the scan goes on to the third. A
    // single bad frame must not end it as unavailable.
    expect(outcome).toEqual({ kind: 'scanned', text: 'https://h.example/i?c=778899' })
    // One detector served all three frames, built with the formats the class itself reported.
    expect(made).toEqual([{ formats: ['qr_code', 'code_128'] }])
    expect(track.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('answers cancelled when the user closes it, and stops looking for codes', async () => {
    vi.useFakeTimers()
    const { stream, track } = fakeStream()
    // A shared spy replaces the frame list here, because this test needs to count detections.
    const detect = vi.fn(() => Promise.resolve<DetectedCode[]>([]))
    const Detector = class {
      detect = detect
    } as unknown as CodeDetectorClass
    const scanner = browser({
      detectorClass: () => Detector,
      getUserMedia: () => () => Promise.resolve(stream),
    })
    const pending = scanner.scan(camera)
    // A second call while the scanner is on screen shares it instead of opening another.
    const again = scanner.scan(camera)
    // With a 10 ms poll, 35 ms leaves room for a few detections and for the overlay to appear, all
    // on the fake clock.
    await vi.advanceTimersByTimeAsync(35)
    expect(document.querySelectorAll('.pf-scanner')).toHaveLength(1)
    const cancel = Array.from(overlay()?.querySelectorAll('button') ?? []).find(
      (b) => b.textContent === SCAN_CANCEL,
    )
    cancel?.click()
    expect(await pending).toEqual({ kind: 'cancelled' })
    // Both callers share one scan, so a single tap settles both promises with the same outcome.
    expect(await again).toEqual({ kind: 'cancelled' })
    expect(track.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
    const calls = detect.mock.calls.length
    await vi.advanceTimersByTimeAsync(100)
    // Another 100 ms would cover ten polls; an unchanged count shows that the loop stopped instead
    // of running on without a preview.
    expect(detect.mock.calls.length).toBe(calls)
  })
})
