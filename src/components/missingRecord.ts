// What a content page says, in its empty state, when the server no longer has the record it was
// opened for (an article shared in a chat and taken down since): never a blank page.
export const MISSING_RECORD = {
  article: '该文章不存在或已被删除',
  video: '该视频不存在或已被删除',
  course: '该课程不存在或已被删除',
} as const
