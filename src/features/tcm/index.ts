// The TCM area as other areas use it: the guided camera's contract.
export {
  CAMERA_PAGE,
  cameraUrl,
  openCamera,
  provideSetImage,
  TIP_PAGES,
  type CameraOpener,
  type CameraPhoto,
} from './camera'
