// What the posture assessment offers the pages above it: the guided camera answers through
// `setImage`, and the basic-information page writes the six body fields it has saved.
import type { Ref } from 'vue'

export interface PostureImage {
  /** A local file path of the files layer. */
  path: string
  /** "POSITIVE", "LEFT", "BEHIND" or "RIGHT". */
  dotype: string
}

export interface PostureHost {
  [field: string]: unknown
  /** Takes the photo as its side's only one; another path or dotype changes nothing. */
  setImage: (image: PostureImage) => void
  mbSex: Ref<string>
  /** yyyy-MM-dd, from the age (see `birthdayOf`). */
  birthday: Ref<string>
  kg: Ref<string>
  cm: Ref<string>
  waistline: Ref<string>
  hipline: Ref<string>
}
