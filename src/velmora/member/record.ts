// The user's own records: six tabs, each with its list path, its delete path and the id its rows go by.
import type { Rec } from '../../common/types'
import { idAt, type RecordTab } from './selection'

export interface RecordTabDef extends RecordTab {
  type: 'shoucang' | 'topic' | 'ping' | 'zan' | 'lishi' | 'jubao'
}

export function recordTabs(t: (key: string) => string): RecordTabDef[] {
  return [
    { type: 'shoucang', name: t('collect'), url: 'member/shoucang', url_del: 'member/shoucang_del' },
    { type: 'topic', name: t('topic'), url: 'member/guanzhu_topic', url_del: 'member/topic_del' },
    { type: 'ping', name: t('Comment'), url: 'member/ping_list', url_del: 'member/ping_del/_name/article', idField: 'ping' },
    { type: 'zan', name: t('like'), url: 'article/zan_user_list', url_del: 'member/zan_del/_name/article', idField: 'zan_db' },
    { type: 'lishi', name: t('history'), url: 'member/history', url_del: 'member/history_del/_name/article', idField: 'history_db' },
    { type: 'jubao', name: t('report'), url: 'member/jubao_list', url_del: 'member/jubao_del/_name/article' },
  ]
}

/** The tab a query's `type` names; the favourites for none or an unknown one. */
export function tabIndex(tabs: readonly { type?: string }[], type: unknown): number {
  const at = tabs.findIndex((t) => t.type === type)
  return at < 0 ? 0 : at
}

/** The id the server deletes a row by: a favourite goes by its favourite record, the others by their tick id. */
export function deleteId(tab: RecordTabDef | undefined, row: Rec): unknown {
  return tab?.type === 'shoucang' ? row.shoucang_id : idAt(row, tab?.idField)
}
