// The signed-in user as the session holds it, for the areas that file records under them.
import { sessionIdentity } from './session'

export function currentUserId(): string {
  return sessionIdentity()?.userId ?? ''
}

export function currentUserName(): string {
  return String(sessionIdentity()?.empName ?? '')
}
