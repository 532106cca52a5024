// The guided camera as the areas that take photos use it (TCM diagnosis, posture photos): open it
// with a label, receive the photo through `setImage`.
export {
  CAMERA_PAGE,
  cameraUrl,
  openCamera,
  provideSetImage,
  TIP_PAGES,
  type CameraOpener,
  type CameraPhoto,
} from './camera'
