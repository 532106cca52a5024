// The avatar of the "我的" tab and the personal page: a picture picked here, else the session's
// avatar (`header`, read with the session however the page was reached, and followed when it
// arrives), else nothing (the grey placeholder). A pick is shown at once and uploaded as the
// user's avatar; a failed upload says so and the session's avatar shows again.
import { computed, ref } from 'vue'
import { localFileUrl, pageRunner } from '@/platform'
import { sessionAvatar, sessionIdentity } from '@/app/session'
import { pictureOfList, pickPictures, type PictureRecord } from '@/app/pictures'
import { uploadDo } from '@/app/request'
import { FILE_TABLES } from '@/api/files'

const session = sessionIdentity

export function useAvatar() {
  const imgArr = ref('')
  // The upload follows the picture picker: it is the creating page's.
  const forPage = pageRunner()

  const src = computed(() => {
    const header = sessionAvatar()
    return (
      (imgArr.value && (localFileUrl(imgArr.value) ?? imgArr.value)) ||
      pictureOfList(Array.isArray(header) ? (header as PictureRecord[]) : undefined)
    )
  })

  async function selectPic(): Promise<void> {
    const [path] = await pickPictures({ source: 'any' })
    if (!path) return
    imgArr.value = path
    const id = await forPage(() =>
      uploadDo(
        path,
        {
          tableName: FILE_TABLES.avatar,
          recordId: session().userId,
          fieldName: 'touxiang',
          frameId: 'frameFile1',
        },
        { failPrefix: '上传失败：', busyToast: true, networkToast: true },
      ),
    )
    // The server kept the earlier avatar: show that one again.
    if (id === undefined && imgArr.value === path) imgArr.value = ''
  }

  return { imgArr, src, selectPic }
}
