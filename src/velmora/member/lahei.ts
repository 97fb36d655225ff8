// What the user shut out: blocked users, and hidden items, comments and replies. Deleting a row lifts it: a
// hidden item or comment goes by its hide record `db.id`, users and replies by their own `id`.
import type { RecordTab } from './selection'

export interface BlockTabDef extends RecordTab {
  type: 'lahei' | 'article' | 'ping' | 'huifu'
}

export function blockTabs(t: (key: string) => string): BlockTabDef[] {
  return [
    { type: 'lahei', name: t('blacklist'), url: 'member/lahei_list', url_del: 'member/lahei_del' },
    { type: 'article', name: t('content'), url: 'member/yinbi_list/name/article', url_del: 'member/yinbi_del/name/article', idField: 'db' },
    { type: 'ping', name: t('Comment'), url: 'member/yinbi_list/name/ping', url_del: 'member/yinbi_del/name/ping', idField: 'db' },
    { type: 'huifu', name: t('Reply'), url: 'member/yinbi_list/name/huifu', url_del: 'member/yinbi_del/name/huifu' },
  ]
}
