// The native file chooser `Aq-ChooseFile`: `openMode(options, callback)` opens the phone's file
// picker and answers the chosen files through the callback. A phone bridge or a test puts its own
// in place; a browser offers a file input filtered by the option's groups and answers the
// chosen files' names, sizes and types.

export interface FileTypeGroup {
  name: string
  /** File extensions without the dot. */
  value: string[]
}

export interface ChooseFileOptions {
  size: string
  paths: string[]
  isDown: boolean
  types: FileTypeGroup[]
}

export interface ChosenFile {
  name: string
  size: number
  type: string
}

export interface FileChooserPlugin {
  openMode(options: ChooseFileOptions, callback: (result: unknown) => void): void
}

export const FILE_CHOOSER_NAME = 'Aq-ChooseFile'

/** The browser's stand-in: a hidden file input accepting the groups' extensions. */
export function createBrowserFileChooser(doc: Document = document): FileChooserPlugin {
  return {
    openMode(options, callback) {
      const input = doc.createElement('input')
      input.type = 'file'
      input.multiple = true
      input.accept = options.types.flatMap((t) => t.value.map((ext) => `.${ext}`)).join(',')
      input.style.display = 'none'
      input.addEventListener('change', () => {
        const files: ChosenFile[] = Array.from(input.files ?? []).map((f) => ({
          name: f.name,
          size: f.size,
          type: f.type,
        }))
        input.remove()
        callback({ files })
      })
      doc.body.appendChild(input)
      input.click()
    },
  }
}

let current: FileChooserPlugin | undefined

/** The chooser of that name: the one put in place, else the browser's. */
export function requireFileChooser(): FileChooserPlugin {
  current ??= createBrowserFileChooser()
  return current
}

/** Puts another chooser in place (a phone bridge, a test's fake); null restores the browser's. */
export function setFileChooser(chooser: FileChooserPlugin | null): void {
  current = chooser ?? undefined
}
