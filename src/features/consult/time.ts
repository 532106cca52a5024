// The time a chat page writes on its own bubbles, as the server writes message times.
import dayjs from 'dayjs'

export function formatTime(d: Date): string {
  return dayjs(d).format('YYYY-MM-DD HH:mm:ss')
}
