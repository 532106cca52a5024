// The capture pages' work (hand, tongue, face): photo slots filled by the guided camera by label,
// the checks before an upload, the uploads one after another in slot order, and the relay call
// with the photos' public addresses. One attempt runs at a time; a failed step keeps the photos.
import { reactive } from 'vue'
import { hideLoading, pageRunner, showLoading, showToast } from '@/platform'
import { FILE_TABLES, uploadFile } from '@/api/files'
import { pictureUrl } from '@/api/xunai'
import { useCheckInOnUnload } from '@/features/logs'
import { openCamera, provideSetImage, type CameraPhoto } from '@/features/camera'
import { currentUserId } from '@/app/currentUser'

export const UPLOADING_TEXT = '上传中'
export const UPLOAD_FAILED_PREFIX = '上传失败：'

export interface CaptureSlot {
  /** The label the camera is opened with for this slot. */
  dotype: string
  /** The toast when the slot is empty at "开始上传"; an optional slot has none. */
  missing?: string
}

export interface CaptureKind {
  slots: readonly CaptureSlot[]
  /** The slot a returned photo goes to, by its label. */
  slotOf: (dotype: string | undefined) => number
  /** The feature of the check-in reported through the opener on unload. */
  feature: string
  /** Asked before anything else; false stops the attempt (the face page's daily limit). */
  allowed?: () => Promise<boolean>
  /**
   * Sends the analysis with one address per slot ('' for an empty one) and the file ids. The
   * attempt's indicator ends when it resolves; then the step it answers (the next page) runs.
   */
  send: (addresses: string[], fileIds: string[], empId: string) => Promise<(() => void) | void>
}

export function useCapture(kind: CaptureKind) {
  // Uploads and the analysis follow taps and one another: each is the creating page's.
  const forPage = pageRunner()
  const state = reactive({
    /** Local paths by slot; '' while empty. */
    photos: kind.slots.map(() => ''),
    /** File ids by slot, set as the uploads return. */
    fileIds: kind.slots.map(() => ''),
    busy: false,
  })

  useCheckInOnUnload('中医康复', kind.feature)

  provideSetImage((photo: CameraPhoto) => {
    const slot = kind.slotOf(photo.dotype)
    if (slot < 0 || slot >= state.photos.length || !photo.path) return
    state.photos[slot] = photo.path
    state.fileIds[slot] = ''
  })

  function shoot(slot: number): void {
    const s = kind.slots[slot]
    if (s) void openCamera(s.dotype)
  }

  /** "开始上传": the checks, then every photo up in slot order, then the analysis. */
  async function start(): Promise<void> {
    if (state.busy) return
    state.busy = true
    try {
      if (kind.allowed && !(await forPage(() => kind.allowed!()))) return
      const missing = kind.slots.findIndex((s, i) => s.missing && !state.photos[i])
      if (missing >= 0) {
        showToast({ title: kind.slots[missing].missing ?? '', icon: 'none' })
        return
      }
      showLoading({ title: UPLOADING_TEXT })
      const ids: string[] = []
      for (const path of state.photos) {
        if (!path) {
          ids.push('')
          continue
        }
        const id = await forPage(() =>
          uploadFile(
            path,
            { tableName: FILE_TABLES.analysis, recordId: '', fieldName: '' },
            {
              failPrefix: UPLOAD_FAILED_PREFIX,
              busyToast: true,
              networkToast: true,
            },
          ),
        )
        if (id === undefined) {
          hideLoading()
          return
        }
        ids.push(id)
      }
      state.fileIds = ids
      let next: (() => void) | void
      try {
        next = await forPage(() =>
          kind.send(
            ids.map((id) => (id ? pictureUrl(id) : '')),
            ids,
            currentUserId(),
          ),
        )
      } finally {
        hideLoading()
      }
      next?.()
    } finally {
      state.busy = false
    }
  }

  return { state, shoot, start }
}
