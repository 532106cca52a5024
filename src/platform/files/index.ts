// Local files as a phone hands them around: the camera or album gives a path, and uploads,
// previews and pages pass that path on. Here a path names a Blob kept in memory.

export interface LocalFile {
  blob: Blob
  name: string
}

const files = new Map<string, LocalFile>()
const objectUrls = new Map<string, string>()
// Never reset, so a released path can never come to name another file.
let counter = 0

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

function defaultName(blob: Blob): string {
  const ext = EXTENSIONS[blob.type]
  return ext ? `file.${ext}` : 'file'
}

/** Keeps the blob and returns its path, `local://<n>/<name>`. */
export function registerLocalFile(blob: Blob, name?: string): string {
  // Only the last segment of a given name counts: the name must not reshape the path.
  const base = name?.split(/[\\/]/).pop()?.trim() || defaultName(blob)
  counter += 1
  const path = `local://${counter}/${encodeURIComponent(base)}`
  files.set(path, { blob, name: base })
  return path
}

/**
 * Writes the blob under a fixed relative name ("_doc/123.png" becomes `local://_doc/123.png`),
 * replacing what was there, as a phone writes a file into the app's own folders.
 */
export function writeLocalFile(name: string, blob: Blob): string {
  // Parent steps and leading slashes must not lift the file out of the app's folders.
  const clean = name
    .split(/[\\/]/)
    .filter((part) => part !== '' && part !== '.' && part !== '..')
    .join('/')
  if (clean === '') throw new Error('a local file needs a name')
  // Numbered first folders belong to the files registered above.
  if (/^\d+(\/|$)/.test(clean)) throw new Error(`reserved local file name: ${name}`)
  const path = `local://${clean}`
  releaseLocalFile(path)
  files.set(path, { blob, name: clean.split('/').pop() ?? clean })
  return path
}

export function readLocalFile(path: string): LocalFile | undefined {
  return files.get(path)
}

export function isLocalFilePath(path: string): boolean {
  return path.startsWith('local://')
}

/** An address an <img> can show, made once per path; undefined for an unknown path. */
export function localFileUrl(path: string): string | undefined {
  const file = files.get(path)
  if (!file) return undefined
  let url = objectUrls.get(path)
  if (url === undefined) {
    url = URL.createObjectURL(file.blob)
    objectUrls.set(path, url)
  }
  return url
}

/** Forgets the file; true when the path named one. */
export function releaseLocalFile(path: string): boolean {
  const url = objectUrls.get(path)
  if (url !== undefined) URL.revokeObjectURL(url)
  objectUrls.delete(path)
  return files.delete(path)
}

export function releaseAllLocalFiles(): void {
  for (const path of [...files.keys()]) releaseLocalFile(path)
}

/** The file's content as Base64 text. */
export async function readLocalFileBase64(path: string): Promise<string> {
  const file = files.get(path)
  if (!file) throw new Error(`no local file ${path}`)
  const bytes = new Uint8Array(await file.blob.arrayBuffer())
  let binary = ''
  // In slices: one call with every byte as an argument overflows the stack on a photo.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}
