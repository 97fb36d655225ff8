// Publishing: upload tokens and the post of a finished job. A post becomes an item at the top of the feed, of its
// author's list and of the creator's works, with its article body, poll and activity for the detail page.
import { FilterXSS } from 'xss'
import { memberOf, NOT_SIGNED_IN, nextId } from '../state.mjs'
import { issueToken } from '../upload.mjs'
import { cents, yuan } from '../money.mjs'
import { placeOf } from '../activities.mjs'

// the server keeps an article's HTML only through an allow-list, whatever the client sent
const clean = new FilterXSS({ stripIgnoreTag: true, stripIgnoreTagBody: ['script', 'style', 'iframe', 'object', 'embed'] })

const text = (v, max) => (typeof v === 'string' ? v.slice(0, max) : '')
const set = (v) => v !== undefined && v !== null && v !== ''

/** Width and height of a stored PNG or JPEG, else a portrait default. */
function sizeOf(state, key) {
  const data = state.uploads.get(key)?.data
  if (Buffer.isBuffer(data) && data.length > 24 && data.readUInt32BE(0) === 0x89504e47) return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) }
  if (Buffer.isBuffer(data) && data[0] === 0xff && data[1] === 0xd8) {
    for (let i = 2; i + 9 < data.length; ) {
      if (data[i] !== 0xff) break
      const marker = data[i + 1]
      const len = data.readUInt16BE(i + 2)
      if (marker >= 0xc0 && marker <= 0xc2) return { width: data.readUInt16BE(i + 7), height: data.readUInt16BE(i + 5) }
      i += 2 + len
    }
  }
  return { width: 1080, height: 1440 }
}

/** The media key of a picture address on this server ("http://host/media/<key>"). */
function keyOfAddress(src) {
  const m = /\/media\/([^"?#]+)/.exec(src)
  return m ? decodeURIComponent(m[1]) : ''
}

function firstPicture(html) {
  const m = /<img\b[^>]*\bsrc="([^"]+)"/i.exec(html)
  return m ? keyOfAddress(m[1]) : ''
}

function pollOf(vote, id) {
  if (!vote || typeof vote !== 'object' || !vote.title || !Array.isArray(vote.x) || vote.x.length < 2) return undefined
  const days = Math.min(30, Math.max(1, Number(vote.time) || 1))
  return {
    title: text(vote.title, 60),
    num: 0,
    timestamp: Math.floor(Date.now() / 1000) + days * 86400,
    time_d: days * 86400000,
    vote_options: { vote_member: 0, data: vote.x.slice(0, 4).map((t, i) => ({ id: id * 10 + i + 1, title: text(String(t), 30), num: 0 })) },
  }
}

const attached = (tazi) => !!tazi && typeof tazi === 'object' && tazi.show === true

/** An attached activity with a fee must ask an amount above 0 with at most two decimals. */
function feeRefusal(tazi) {
  if (!attached(tazi) || Number(tazi.pay_mode) !== 1) return undefined
  return cents(tazi.pay_price) ? undefined : '报名费用须大于0，最多两位小数'
}

/**
 * The activity of a note, kept with the seeded ones so that sign-up, management, records and its group chat find
 * it: it belongs to the author (`uid`) and to the note (`aid`), and a linked group chat is the author's own.
 */
function activityOf(state, m, tazi, aid) {
  if (!attached(tazi)) return undefined
  const label = (r) => ({ label: text(r?.label, 20), value: text(r?.value, 20) })
  const shared = Number(tazi.pay_mode) === 1
  const group = shared && set(tazi.group_chat_id) ? state.db.im_groups.find((g) => String(g.id) === String(tazi.group_chat_id) && g.uid === m.id) : undefined
  const list = state.db.tazi.activities
  const place = { province: label(tazi.province), city: label(tazi.city), district: label(tazi.district), address: text(tazi.address, 100) }
  const act = {
    id: nextId(list),
    aid,
    uid: m.id,
    num: text(String(tazi.num ?? ''), 5),
    time: text(tazi.time, 40),
    ...place,
    dizhi: placeOf(place),
    pay_mode: shared ? 1 : 0,
    pay_price: shared ? yuan(cents(tazi.pay_price)) : '',
    platform_rate: 5,
    group_chat_id: group ? group.id : null,
    group_chat_title: group ? group.title : '',
    ...(group ? { group_chat: { sid: String(group.sid), uid: group.uid, title: group.title } } : {}),
    activity_status: 0,
  }
  list.push(act)
  return act
}

/**
 * The id of a new post: one above every id in use by content, whichever table holds it (the feed, the short
 * videos, the search items, the reading extras and the notes of activities), so no post takes another's id.
 */
function nextContentId(state) {
  const db = state.db
  const ids = [...db.feed, ...db['feed-svideo'], ...(db.explore?.items ?? [])].map((i) => Number(i.id))
  ids.push(...Object.keys(db.reading?.articles ?? {}).map(Number), ...db.tazi.activities.map((a) => Number(a.aid)))
  return ids.reduce((m, n) => (Number.isFinite(n) && n > m ? n : m), 0) + 1
}

/** The feed item of a post, and the detail extras the reading page shows. */
function itemOf(state, m, body, id, channel) {
  const pictures = channel === 1 ? body.data.map(String) : []
  const html = channel === 3 ? clean.process(typeof body.data === 'string' ? body.data : '') : ''
  const cover = channel === 1 ? pictures[0] : channel === 2 ? text(body.img, 200) : firstPicture(html)
  const size = cover ? sizeOf(state, cover) : { width: 1080, height: 1440 }
  const title = text(body.title, 30)
  const description = text(body.description ?? body.content, 500)
  const share = title || description.slice(0, 30) || '澜禾汇'
  const item = {
    id,
    uid: m.id,
    user: { id: m.id, img: m.img, username: m.username, shiming: m.shiming ?? 0 },
    typeid: set(body.typeid) ? Number(body.typeid) : 0,
    city: text(body.city, 20),
    title,
    description,
    tag: '',
    time: '刚刚',
    click: 0,
    ping_num: 0,
    zan_num: 0,
    cai_num: 0,
    share_title: share,
    share_content: share + ' · 来自澜禾汇',
    share_url: 'http://localhost:8787/site/article/' + id,
    md5: 'p' + id,
    type: 0,
    channel,
    quanzi: Number(body.quanzi) === 1 ? 1 : 0,
    img: cover,
    images: pictures,
    share_img: cover,
    imageinfo: Object.fromEntries(pictures.map((k) => [k, sizeOf(state, k)])),
    w: size.width,
    h: size.height,
    // the newest posts lead the recommended feed
    fresh: true,
  }
  if (cover && !item.imageinfo[cover]) item.imageinfo[cover] = size
  if (channel === 2) Object.assign(item, { url: text(body.data, 200), duration: '00:10' })
  if (set(body.topic_title)) item.topic_title = text(body.topic_title, 30)
  if (set(body.shop_id)) item.shop_id = body.shop_id
  const vote = channel === 2 ? undefined : pollOf(body.vote, id)
  if (vote) item.vote = vote
  if (channel === 1) activityOf(state, m, body.tazi, id)
  return { item, extra: { body: html, ...(vote ? { vote } : {}) } }
}

export default {
  'member/qiniu_token': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    return { ret: issueToken(state, m) }
  },
  'member/article_add': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const channel = Number(body.channel)
    if (channel === 1 && (!Array.isArray(body.data) || !body.data.length)) return { err: '请至少上传一张图片' }
    if (channel === 2 && (typeof body.data !== 'string' || !body.data)) return { err: '请上传视频' }
    if (![1, 2, 3].includes(channel)) return { err: '参数错误' }
    if (channel === 3 && !clean.process(typeof body.data === 'string' ? body.data : '').trim()) return { err: '请填写正文' }
    const badFee = channel === 1 ? feeRefusal(body.tazi) : undefined
    if (badFee) return { err: badFee }
    const feed = state.db.feed
    const id = nextContentId(state)
    const { item, extra } = itemOf(state, m, body, id, channel)
    feed.unshift(item)
    state.db.reading.articles[String(id)] = extra
    // the video family answers with its own id field
    if (channel === 2) return { ret: '发布成功，审核通过后将展示', id: '', vid: id }
    return { ret: '发布成功', id }
  },
}
