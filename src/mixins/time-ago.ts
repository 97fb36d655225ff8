// How long ago something happened, as the messages tab writes it beside each conversation.
import { _t } from '../common/fun'

const MINUTE = 60000
const HOUR = 3600000
const DAY = 86400000

export function formatTime(timestamp: unknown, now: number = Date.now()): string {
  const d = now - Number(timestamp)
  if (!Number.isFinite(d) || d < MINUTE) return _t('just')
  if (d < HOUR) return Math.floor(d / MINUTE) + _t('minutesAgo')
  if (d < DAY) return Math.floor(d / HOUR) + _t('hoursAgo')
  return Math.floor(d / DAY) + _t('daysAgo')
}

export default {
  methods: { formatTime },
}
