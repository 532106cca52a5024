// The sample page's one track: a short synthesised melody and its poster, both of the app's own.
export interface SampleTrack {
  poster: string
  name: string
  author: string
  src: string
}

export const SAMPLE_TRACK: SampleTrack = {
  poster: '/static/sleep/music/fur-elise.svg',
  name: '致爱丽丝',
  author: '暂无',
  src: '/static/sleep/music/fur-elise.wav',
}
