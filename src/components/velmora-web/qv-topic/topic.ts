// The topic record of the topic sub-lists, and the line of a topic's discussion count.
import { keepTopic } from '../../../common/item-cache'

export interface TopicRecord {
  id?: number | string
  title?: string
  /** the short sign shown when there is no picture */
  title1?: string
  img?: string
  content?: string
  num?: number | string
  /** reads */
  a_num?: number | string
  /** checkbox mode: set by the host */
  checked?: boolean
}

/** The topic strip shows the count pill when there is a count, or when there is nothing else to show. */
export function showsCount(t: TopicRecord): boolean {
  const none = t.num === 0 || t.num === '0' || t.num === '' || t.num === undefined || t.num === null
  return !none || !t.content
}

/** The topic page shows the stored copy before its fresh one arrives. */
export function storeTopic(t: TopicRecord): void {
  keepTopic(t)
}

export function topicRoute(id: unknown): string {
  return 'topic/list?id=' + encodeURIComponent(String(id ?? ''))
}
