// Topics: the search path of the topic list, the five tabs of a topic page and the topic record's checks.
import { path } from '../../common/fun'
import type { TopicRecord } from '../../components/velmora-web/qv-topic/topic'
import type { TopTag } from '../../mixins/view'
import { isRecord } from '../../common/types'

export type { TopicRecord }

export const isTopicRecord = (v: unknown): v is TopicRecord => isRecord(v)

/** "article/topic/text/" + the encoded keyword (nothing after "text/" for an empty one) + "?page=" + N. */
export function topicSearchPath(keyword: string, page: number): string {
  return path('article/topic', { text: keyword }) + '?page=' + page
}

/** A topic that exists is a record with an id. */
export function isTopic(v: unknown): v is TopicRecord & { id: number | string } {
  return isRecord(v) && v.id !== undefined && v.id !== null && v.id !== '' && v.id !== 0
}

const TABS: [string, string][] = [
  ['recommend', 'article/lists/order/create_time'],
  ['Hot', 'article/lists/order/click'],
  ['quanzi.name', 'article/lists/quanzi/1'],
  ['video.name', 'article/lists/typeid/video'],
  ['article.name', 'article/lists/quanzi/-1'],
]

export function topicTabs(t: (key: string) => string, id: string): TopTag[] {
  return TABS.map(([key, url]) => ({ name: t(key), url: path(url, { topic_id: id }) }))
}

/** "#" + title + "#", as the header and the window title show a topic. */
export function hashTitle(t: { title?: unknown }): string {
  return '#' + String(t.title ?? '') + '#'
}
