// Times as each language writes them: the chat's time lines, the messages tab's elapsed times and the times and
// days the server writes relative to now, in zh-Hans as before and in English words of their own.
import { describe, expect, it } from 'vitest'
import { withTable } from '@/locale'

async function inLocale(loc: string) {
  t.uni.setLocale(loc)
  await new Promise<void>((done) => withTable(loc, done))
}

const now = new Date(2026, 5, 10, 12, 0).getTime()

describe('the time line above a chat message', () => {
  it.each([
    ['zh-Hans', new Date(2026, 5, 10, 8, 5), '08:05'],
    ['zh-Hans', new Date(2026, 5, 9, 23, 59), '昨天 23:59'],
    ['zh-Hans', new Date(2026, 5, 5, 9, 0), '星期五 09:00'],
    ['zh-Hans', new Date(2026, 5, 7, 9, 0), '星期日 09:00'],
    ['zh-Hans', new Date(2026, 0, 3, 7, 30), '1月3日 07:30'],
    ['zh-Hans', new Date(2025, 11, 31, 18, 0), '2025年12月31日 18:00'],
    ['en', new Date(2026, 5, 10, 8, 5), '08:05'],
    ['en', new Date(2026, 5, 9, 23, 59), 'Yesterday 23:59'],
    ['en', new Date(2026, 5, 5, 9, 0), 'Friday 09:00'],
    ['en', new Date(2026, 5, 7, 9, 0), 'Sunday 09:00'],
    ['en', new Date(2026, 0, 3, 7, 30), 'Jan 3 07:30'],
    ['en', new Date(2026, 4, 31, 7, 30), 'May 31 07:30'],
    ['en', new Date(2025, 11, 31, 18, 0), 'Dec 31, 2025 18:00'],
    ['en', new Date(2025, 2, 1, 18, 0), 'Mar 1, 2025 18:00'],
  ])('in %s, %s reads "%s"', async (loc, at, text) => {
    await inLocale(loc)
    const { formatTime } = await import('@/components/velmora-web/qv-chat-item/chat-item')
    expect(formatTime(at.getTime(), now)).toBe(text)
  })
})

describe('how long ago, as the messages tab writes it', () => {
  it.each([
    ['zh-Hans', 59000, '刚刚'],
    ['zh-Hans', 5 * 60000, '5 分钟前'],
    ['zh-Hans', 61 * 60000, '1 小时前'],
    ['zh-Hans', 3 * 86400000, '3 天前'],
    ['en', 59000, 'Just now'],
    ['en', 5 * 60000, '5 min ago'],
    ['en', 61 * 60000, '1 h ago'],
    ['en', 3 * 86400000, '3 d ago'],
  ])('in %s, %i ms ago reads "%s"', async (loc, ago, text) => {
    await inLocale(loc)
    const { formatTime } = await import('@/mixins/time-ago')
    expect(formatTime(now - ago, now)).toBe(text)
  })
})

describe('the times and days the server writes', () => {
  it.each([
    // Chinese keeps the server's own text, spacing and all
    ['zh-Hans', '刚刚', '刚刚'],
    ['zh-Hans', '3分钟前', '3分钟前'],
    ['zh-Hans', '5小时前', '5小时前'],
    ['zh-Hans', '2天前', '2天前'],
    ['zh-Hans', '昨天 20:15', '昨天 20:15'],
    ['zh-Hans', '第3天', '第3天'],
    ['en', '刚刚', 'Just now'],
    ['en', '3分钟前', '3 min ago'],
    ['en', '12分钟前', '12 min ago'],
    ['en', '5小时前', '5 h ago'],
    ['en', '2天前', '2 d ago'],
    ['en', '昨天 20:15', 'Yesterday 20:15'],
    ['en', '第1天', 'Day 1'],
    ['en', '第7天', 'Day 7'],
    // dates and times of the clock are the same in every language
    ['en', '12-28', '12-28'],
    ['en', '2026-12-18 10:24', '2026-12-18 10:24'],
    // words around other figures are not the server's time words
    ['en', '第1天签到', '第1天签到'],
    ['en', '约3小时前后', '约3小时前后'],
  ])('in %s, "%s" reads "%s"', async (loc, sent, text) => {
    await inLocale(loc)
    const { serverWords } = await import('@/common/server-words')
    expect(serverWords(sent)).toBe(text)
  })
})
