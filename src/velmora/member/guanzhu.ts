// The follows and fans of one user, for every profile alike.
import { path } from '../../common/fun'
import type { TabDef } from '../../mixins/index'

export function followTabs(t: (key: string) => string, uid: unknown): TabDef[] {
  const id = uid === undefined || uid === null ? '' : String(uid)
  return [
    { name: t('focusOn'), url: path('member/guanzhu_list', { uid: id }) },
    { name: t('fan'), url: path('member/fensi', { uid: id }) },
  ]
}

/** 1 shows the fans first; anything else the follows. */
export function firstTab(index: unknown): number {
  return String(index ?? '') === '1' ? 1 : 0
}
