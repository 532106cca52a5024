// What other areas use of the sleep area: which of the content provider's addresses the app shows
// or plays.
export { mediaAddress, pictureOf, RELAY_PICTURE } from './relayContent'
