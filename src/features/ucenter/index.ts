// What other areas use of the user centre: the avatar of the session and sign-out.
export { useAvatar } from './useAvatar'
export { loginOut } from './signOut'
export { default as AvatarPicture } from './AvatarPicture.vue'
