// What the device keeps for one member goes with his sign-out, so the next member on the device never meets it:
// his records, money figures and payout accounts, his chats and groups, his settings as the server holds them, his
// search history, and the copies of items, profiles and lists that carry his own likes and follows. A sign-in
// forgets them too: an answer that landed after the sign-out, or what an older build left, was somebody else's.
// What stays for everybody: the previous user without his token, the configuration, language and theme, the cart,
// the device's own facts and tables, the choices of the device (city, channels, country code) and consents.
import { keys, remove } from './device'
import { dropCopies } from './item-cache'

/** The member's records under fixed names (earlier builds kept them under these names, for whoever signed in). */
const OWN_KEYS = [
  'distributor-info',
  'renwu-tixian',
  'renwu-jinbi',
  'renwu-yaoqing',
  'loginband',
  'sz-notify-view',
  'velmora/shop/business-index',
  'search_lishi',
  'openvideo',
]

/**
 * Copies named by what they copy: chats, group records, live rooms with their credentials, profiles with the
 * reader's follow, short videos with his likes, posters that carry his promoter link.
 */
const OWN_PREFIXES = ['im-chat', 'chat-info', 'live-view-id-', 'live_info_id', 'userinfo', 'svideo_', 'painter']

/**
 * Forgets what the device keeps for a member: at a sign-out, with his id (lists kept under "#" + id go too), and at
 * a sign-in, before the new member's own records are written.
 */
export function forgetOwn(id?: unknown): void {
  const mine = id === undefined || id === null || id === '' ? undefined : '#' + String(id)
  dropCopies()
  for (const k of keys()) {
    if (OWN_KEYS.includes(k) || OWN_PREFIXES.some((p) => k.startsWith(p)) || (mine && k.endsWith(mine))) remove(k)
  }
}
