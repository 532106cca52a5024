// The page framework and device services, as pages and the app use them.
export * from './types'
export { getApp, registerApp, hasApp } from './app'
export { startPlatform, type StartOptions, type RunningPlatform } from './boot'
export { buildUrl, parseJsonQuery, parseUrl } from './nav/query'
export {
  openPage,
  redirectPage,
  relaunchPage,
  goBack,
  switchTab,
  systemBack,
  pressBack,
  getCurrentPages,
  navigationSettled,
  showTabItem,
  hideTabItem,
  showTabDot,
  hideTabDot,
  setPageGate,
  type PageGate,
  type PageLoader,
} from './nav/stack'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onReachBottom,
  onPullDownRefresh,
  onNavigationBarButtonTap,
  onBackPress,
  onRetryLoad,
  usePageLoadFailed,
  definePageExpose,
  usePage,
  currentPageServices,
  type PageServices,
} from './nav/hooks'
export type { PageHandle, ButtonTap } from './nav/page'
export {
  callerPage,
  pageLeft,
  pageRunner,
  runForPage,
  untilPainted,
  type PageRun,
} from './nav/owner'
export { trackPageRead, type PageRead } from './nav/loads'
export { lazyPiece, codeLoadFailed, codeLoadQuiet, type LazyPiece } from './lazy'
export { afterFrame, setFrameScheduler } from './nav/frame'
export * from './http'
export * from './feedback'
export * from './storage'
export * from './system'
export * from './files'
export * from './chooseFile'
export {
  createLiveCamera,
  setCameraFactory,
  createFakeCameras,
  hasCameraView,
  CAMERA_FIRST_FRAME,
  CAMERA_OPEN_FAILED,
  CAMERA_STOPPED,
  type LiveCamera,
  type CameraFactory,
  type CameraOptions,
  type Facing,
  type FakeCamera,
  type FakeCameras,
} from './camera'
export {
  chooseImage,
  previewImage,
  closePreview,
  loadBitmap,
  saveImageToPhotosAlbum,
  setMediaServices,
  answerImageSheet,
  resetMedia,
  mediaState,
  browserMedia,
  createFakeMedia,
  type ImageSource,
  type ImageSize,
  type ChooseImageOptions,
  type ChooseImageRequest,
  type PreviewOptions,
  type NativeBitmap,
  type MediaServices,
  type FakeMedia,
} from './media'

export {
  connectSocket,
  setSocketFactory,
  browserSocketFactory,
  createFakeSockets,
  ABNORMAL_CLOSURE,
  NORMAL_CLOSURE,
  type SocketTask,
  type SocketState,
  type SocketClose,
  type SocketOptions,
  type SocketFactory,
  type FakeSocket,
  type FakeSockets,
} from './socket'
export { scrollToElement, scrollToEnd, keepViewAt, scrollContainerOf } from './scroll'

import { currentPageServices } from './nav/hooks'

/** Sets the title of the page on screen. */
export function setNavigationBarTitle(title: string): void {
  // The page is looked up at the moment of the call rather than passed in, so a caller that awaits
  // something first, such as a request, sets the title on whichever page the lookup gives by then,
  // which need not be the page that started the work. When the lookup gives null or undefined, the
  // optional call skips setTitle without an error, and the title is dropped: nothing here keeps it
  // for a page that comes later, and the caller gets no sign of it.
  currentPageServices()?.setTitle(title)
}
