// How long ago something happened, as the messages tab writes it beside each conversation.

const MINUTE = 60000
const HOUR = 3600000
const DAY = 86400000

export function formatTime(timestamp: unknown, now: number = Date.now()): string {
  const d = now - Number(timestamp)
  if (!Number.isFinite(d) || d < MINUTE) return '刚刚'
  if (d < HOUR) return Math.floor(d / MINUTE) + ' 分钟前'
  if (d < DAY) return Math.floor(d / HOUR) + ' 小时前'
  return Math.floor(d / DAY) + ' 天前'
}

export default {
  methods: { formatTime },
}
