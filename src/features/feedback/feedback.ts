// The feedback form of users and doctors: types as chips, a description and screenshots from the
// album, each uploaded as soon as it is chosen. The doctors' older form takes one screenshot and
// does not wait for it.
import { computed, reactive } from 'vue'
import { saveAdvise } from '@/api/advise'
import { FILE_TABLES, uploadFile } from '@/api/files'
import { TEXT_LIMITS, lengthProblem } from '@/utils/validation'
import { chooseImage, localFileUrl, pageRunner, showModal, showToast } from '@/platform'
import { currentUserId } from '@/app/currentUser'
import { finishSave } from '@/app/recordForm'

export const FEEDBACK_TYPES = ['建议意见', '功能需求', '应用bug', '产品改进', '其他问题'] as const

export interface FeedbackVariant {
  /** How many screenshots one choice takes. */
  maxPictures: number
  /** A submission waits until every upload has completed. */
  waitsForUploads: boolean
}

export const FEEDBACK_FORMS = {
  live: { maxPictures: 3, waitsForUploads: true },
  older: { maxPictures: 1, waitsForUploads: false },
} as const satisfies Record<string, FeedbackVariant>

/** Who writes: the id the feedback is filed under, and the user form's `fromType`. */
export interface FeedbackAuthor {
  createBy(): string
  fromType?: string
}

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

export function useFeedback(variant: FeedbackVariant, author: FeedbackAuthor) {
  // Calls made later (after an await, on a tap, from a timer) are the creating page's.
  const forPage = pageRunner()
  const state = reactive({
    chosen: FEEDBACK_TYPES.map(() => false),
    content: '',
    /** Local paths of the current choice. */
    pictures: [] as string[],
    /** The file id of the upload that finished last. */
    fileId: '',
    /** The current choice's file ids, by position. */
    fileIds: [] as (string | undefined)[],
    pending: 0,
  })
  let choice = 0
  let submitting = false

  const thumbnails = computed(() => state.pictures.map((p) => localFileUrl(p) ?? ''))

  function toggle(i: number): void {
    state.chosen[i] = !state.chosen[i]
  }

  async function upload(path: string, index: number, ofChoice: number): Promise<void> {
    state.pending++
    try {
      const id = await forPage(() =>
        uploadFile(path, { tableName: FILE_TABLES.advise, recordId: '', fieldName: '' }),
      )
      if (id === undefined) return
      state.fileId = id
      // A screenshot of a choice that was replaced since is not part of the feedback.
      if (ofChoice === choice) state.fileIds[index] = id
    } finally {
      state.pending--
    }
  }

  async function choose(): Promise<void> {
    const paths = await chooseImage({
      count: variant.maxPictures,
      sizeType: ['original', 'compressed'],
      sourceType: ['album'],
    })
    if (paths.length === 0) return
    choice++
    state.pictures = paths.slice(0, variant.maxPictures)
    state.fileIds = []
    state.pictures.forEach((p, i) => void upload(p, i, choice))
  }

  async function submit(): Promise<void> {
    // A second tap while the feedback is on its way sends nothing more.
    if (submitting) return
    submitting = true
    try {
      await send()
    } finally {
      submitting = false
    }
  }

  async function send(): Promise<void> {
    const types = FEEDBACK_TYPES.filter((_, i) => state.chosen[i])
    if (types.length === 0) return toast('请选择类型')
    // Only spaces count as blank here: line breaks are content.
    if (state.content.replace(/ /g, '') === '') return toast('请输入问题描述')
    const tooLong = lengthProblem(state.content, '问题描述', TEXT_LIMITS.feedback)
    if (tooLong) return toast(tooLong)
    const asked = await showModal({ title: '提示', content: '确定提交吗？' })
    if (!asked.confirm) return
    if (variant.waitsForUploads && state.pending > 0) return toast('图片上传中，请稍等')
    const reply = await forPage(() =>
      saveAdvise(
        {
          createBy: author.createBy(),
          type: types.join(';'),
          content: state.content,
          fileIds: state.fileIds.filter((id): id is string => id !== undefined).join(','),
          fromType: author.fromType,
        },
        { loading: '提交中...', failPrefix: '提交失败：' },
      ),
    )
    await finishSave(reply, { dialog: '提交成功' })
  }

  return { state, thumbnails, variant, toggle, choose, submit }
}

/** A user's feedback is filed under the user id and marked as the user form's. */
export const USER_AUTHOR: FeedbackAuthor = { createBy: currentUserId, fromType: 'user' }
