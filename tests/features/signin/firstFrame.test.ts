/*
 * Compares the static first frame with the real sign-in page. For both emblems the form is mounted
 * and its art, passed through drawn, must equal the string from signInArtSvg character for
 * character. The frame itself is plain markup and CSS text, so it is parsed in a detached element
 * and its title is held against the login route's.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SignInForm from '@/features/signin/SignInForm.vue'
import { FIRST_FRAME_ID, SIGN_IN_TITLE, firstFrame, signInArtSvg } from '@/app/firstFrame'
import { FIRST_ROUTES } from '@/app/firstRoutes'
import { theme } from '@/app/theme'

/** Markup as drawn: without Vue's scope attributes, fragment comments and the class hook. */
function drawn(html: string): string {
  // The first two patterns remove every match, the last only the first one, which is the class on
  // the svg root that signInArtSvg does not write.
  return html
    .replace(/ data-v-[\w-]+=""/g, '')
    .replace(/<!--[[\]]?-->/g, '')
    .replace(/ class="login__art"/, '')
}

describe('the first frame the HTML draws of sign-in', () => {
  it.each(['heart', 'cross'] as const)(
    'holds the %s art exactly as the sign-in form draws it',
    (emblem) => {
      const form = mount(SignInForm, {
        props: {
          emblem,
          withPassword: true,
          withCode: false,
          submitText: '登录',
          codeText: '获取验证码',
          codeLocked: false,
          pwd: '',
          code: '',
        },
      })
      expect(drawn(form.get('svg.login__art').element.outerHTML)).toBe(signInArtSvg(emblem, theme))
      form.unmount()
    },
  )

  it("shows the sign-in page's title and the user's art, hidden from screen readers, and lets taps through", () => {
    const { css, html } = firstFrame(theme)
    const host = document.createElement('div')
    host.innerHTML = html
    const frame = host.firstElementChild as HTMLElement
    expect(frame.id).toBe(FIRST_FRAME_ID)
    expect(frame.hasAttribute('data-launch-frame')).toBe(true)
    expect(frame.getAttribute('aria-hidden')).toBe('true')
    expect(frame.textContent).toBe(SIGN_IN_TITLE)
    expect(FIRST_ROUTES.find((r) => r.path === 'pages/login/login')?.style.title).toBe(
      SIGN_IN_TITLE,
    )
    expect(frame.querySelector('svg')?.outerHTML).toBe(signInArtSvg('heart', theme))
    // Drawn only once the page's first script chose sign-in.
    expect(css).toContain(`#${FIRST_FRAME_ID}{display:none}`)
    // Because [^}]* cannot cross a closing brace, display:block and pointer-events:none must stand
    // in the same rule.
    expect(css).toMatch(
      new RegExp(
        `html\\[data-first-frame\\] #${FIRST_FRAME_ID}\\{display:block;[^}]*pointer-events:none`,
      ),
    )
  })
})
