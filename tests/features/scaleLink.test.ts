/*
 * Checks which links may open in the web view, judged against the configured service address.
 * Scheme, host and port must agree, while the path may differ.
 */
import { describe, expect, it } from 'vitest'
import { isQuestionnaireLink } from '@/features/assessment/scaleLink'

describe('the scale links the web view shows', () => {
  // Port 443 equals leaving the port out for https. Credentials in the link and relative links are
  // refused. Plain http passes for the loopback host but not for a named one, even if the service
  // itself uses http.
  it.each([
    ['https://wj.example/questionnaire', 'https://wj.example/s/1?u=2', true],
    ['https://wj.example/questionnaire', 'https://wj.example:443/s/1', true],
    ['https://wj.example/questionnaire', 'http://wj.example/s/1', false],
    ['https://wj.example/questionnaire', 'https://wj.example.evil.example/s/1', false],
    ['https://wj.example/questionnaire', 'https://wj.example:8443/s/1', false],
    ['https://wj.example/questionnaire', 'https://u:p@wj.example/s/1', false],
    ['https://wj.example/questionnaire', '/s/1', false],
    ['http://127.0.0.1:38080/questionnaire', 'http://127.0.0.1:38080/questionnaire/form', true],
    ['http://127.0.0.1:38080/questionnaire', 'http://127.0.0.1:38081/questionnaire/form', false],
    ['http://wj.example/questionnaire', 'http://wj.example/form', false],
  ])('with the service at %s: %s is shown: %s', (service, link, shown) => {
    expect(isQuestionnaireLink(link, service)).toBe(shown)
  })
})
