// "门诊挂号": the hospital's registration mini-program at the chat's department, or at its
// department list when the chat has no department word.
import { buildUrl } from '@/platform'
import { launchMiniProgram } from '@/platform/miniProgram'
import { settings } from '@/app/settings'
import type { ChatWord } from './words'

export function registrationPath(word: ChatWord | undefined): string {
  if (!word) return '/pages/register/deptlist/index'
  return buildUrl('pages/register/doclist/index', {
    deptId: word.registrationId,
    deptName: word.registrationName,
  })
}

export function openRegistration(word: ChatWord | undefined): Promise<boolean> {
  return launchMiniProgram({
    id: settings.hospitalMiniProgramId,
    path: registrationPath(word),
    type: 0,
  })
}
