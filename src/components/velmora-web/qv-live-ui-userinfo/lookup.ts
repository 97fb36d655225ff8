// How a live room looks up a viewer it knows only by the small card of the room channel: a profile seen before
// opens at once from storage and is refreshed quietly; an unknown one is fetched under the loading indicator.
import * as fun from '../../../common/fun'
import { wholeId } from '../../../common/member-api'
import { request } from '../../../common/request'
import { cacheProfile, cachedProfile, profileOf, type UserProfile } from '../qv-user/profile'

function fetchProfile(uid: string): Promise<UserProfile | undefined> {
  return request('user/info?uid=' + encodeURIComponent(uid)).then((r) => {
    if (!r.ok) return undefined
    // the profile page's reading of the reply: a reply without a user is kept as an empty card
    const p: UserProfile = profileOf(r.reply) ?? {}
    cacheProfile(uid, p)
    return p
  })
}

/** The viewer's profile for the user card; `withUid` sets `uid` to its id for the follow button. */
export async function lookUpViewer(id: unknown, withUid = false): Promise<UserProfile | undefined> {
  const uid = wholeId(id)
  if (!uid) return undefined
  const mark = (p: UserProfile) => (withUid ? { ...p, uid: p.id } : p)
  const stored = cachedProfile(uid)
  if (stored?.id !== undefined) {
    void fetchProfile(uid)
    return mark(stored)
  }
  fun.loading()
  try {
    const p = await fetchProfile(uid)
    return p ? mark(p) : undefined
  } finally {
    fun.hideLoading()
  }
}
