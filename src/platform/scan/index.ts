// Code scanning (QR and bar codes) from the camera. Codes are only ever read from the live camera,
// never from a picture in the album. The implementation is swappable: a phone bridge or a test
// puts its own in place; the browser's own one uses BarcodeDetector over getUserMedia.
import { createBrowserScanner } from './browser'

export { createBrowserScanner, type BrowserScannerDeps, type CodeDetectorClass } from './browser'

export interface ScanOptions {
  /** Always true: the album is never offered as a source. */
  onlyFromCamera: true
}

export type ScanOutcome =
  /** The text the code holds. */
  | { kind: 'scanned'; text: string }
  /** The user closed the scanner. */
  | { kind: 'cancelled' }
  /** No camera, no code detection, or the camera was refused. */
  | { kind: 'unavailable' }

export interface Scanner {
  scan(options: ScanOptions): Promise<ScanOutcome>
}

let current: Scanner | undefined

export function getScanner(): Scanner {
  current ??= createBrowserScanner()
  return current
}

/** Puts another scanner in place (a phone bridge, a test's fake); null restores the browser's. */
export function setScanner(scanner: Scanner | null): void {
  current = scanner ?? undefined
}

/** Scans one code from the camera. A scanner that fails counts as unavailable. */
export async function scanCode(): Promise<ScanOutcome> {
  try {
    return await getScanner().scan({ onlyFromCamera: true })
  } catch {
    return { kind: 'unavailable' }
  }
}
