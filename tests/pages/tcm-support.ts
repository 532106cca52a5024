// What the TCM page tests share: a stand-in hub that offers `updateLog` (and one that does
// not), fake cameras, the photos taken through the real guided camera, and the check-ins.
import { defineComponent, h as render } from 'vue'
import { createFakeCameras, setCameraFactory, type FakeCameras } from '@/platform'
import { pageLoaders } from '@/app/pages'
import { provideUpdateLog } from '@/features/logs'
import { CHECK_INS, type CheckInRow } from '../../server/services/logs'
import { bootApp, type AppHarness, type AppHarnessOptions } from '../harness/app'

export const HUB = 'pages/zhongyi/zhongyi'
/** A page that opens the capture pages without offering `updateLog`. */
export const PLAIN_OPENER = 'pages/home/home-warm-detail'

const hub = async () =>
  defineComponent({
    setup() {
      provideUpdateLog()
      return () => render('p', 'hub')
    },
  })
const plain = async () => ({ render: () => render('p', 'plain') })

export interface TcmHarness extends AppHarness {
  cams: FakeCameras
}

export async function bootTcm(
  o: AppHarnessOptions & { from?: string; realHub?: boolean } = {},
): Promise<TcmHarness> {
  const cams = createFakeCameras()
  setCameraFactory(cams.factory)
  const h = await bootApp({
    url: o.from ?? HUB,
    signedIn: true,
    fakeTimers: true,
    ...o,
    pages: {
      ...pageLoaders,
      ...(o.realHub ? {} : { [HUB]: hub }),
      [PLAIN_OPENER]: plain,
      ...o.pages,
    },
  })
  const destroy = h.destroy
  return Object.assign(h, {
    cams,
    destroy() {
      destroy()
      setCameraFactory(null)
    },
  })
}

/** Taps the box with that caption (or its "重新拍照"), lets the camera start and takes the photo. */
export async function takePhoto(h: TcmHarness, caption: string, retake = false): Promise<string> {
  if (retake) {
    const box = h.find(caption).closest('.photo-box')
    const button = box?.querySelector<HTMLElement>('.photo-box__retake')
    if (!button) throw new Error(`no retake control for ${caption}`)
    button.click()
    await h.flush()
  } else await h.tapSelector(`[aria-label="${caption}"]`)
  if (h.route !== 'pages/yingyang-test/camera2')
    throw new Error(`the camera did not open: ${h.route}`)
  await h.advance(500)
  await h.tapSelector('[aria-label="拍照"]')
  return h.cams.snapshots.at(-1) ?? ''
}

export function checkInsOf(h: AppHarness): string[][] {
  return h.server.db.table<CheckInRow>(CHECK_INS).rows.map((r) => [r.visitUrl, r.className])
}

/** The texts of the result sections on screen: [title, ...rows]. */
export function sectionsOn(h: AppHarness): string[][] {
  return Array.from(h.el.querySelectorAll(`[data-page="${h.route}"] .result-section`)).map((s) =>
    Array.from(
      s.querySelectorAll(
        '.result-section__title, .result-section__label, .result-section__text, .result-section__picture',
      ),
    ).map((e) =>
      // A picture row stands as its picture's address.
      e.tagName === 'IMG' ? (e.getAttribute('src') ?? '') : (e.textContent?.trim() ?? ''),
    ),
  )
}
