// Finding things: the city directory, the weather page's forecasts, search suggestions and results of every
// kind (items, products, topics), the topic pages and the user lists. Items and products come from the feed
// and shop fixtures, plus the few of explore.json; follows go through "member/guanzhu" (interact.mjs).
// A typed word travels as one encoded path value ("a%2Fb%3F..."): each value is read from the raw address, so a
// word holding "/", "?", "&" or "#" is searched for as it was typed.
import { memberOf } from '../state.mjs'
import { decorate, decorateUser, follows, followsTopic } from '../interactions.mjs'
import { listPage } from '../paging.mjs'
import { decode, parseRest as parse } from '../segments.mjs'
import { withClip } from './svideo.mjs'
import { listed, productCard } from '../shop.mjs'
import { markMembers } from '../im-service.mjs'
import { day, hour } from '../clock.mjs'

const same = (a, b) => String(a) === String(b)

/** The path after the route's key as the app sent it, still encoded, so that each value decodes on its own. */
function rawRest(key, { path }) {
  return path.slice(key.length)
}

const paged = (list, page) => listPage(list, page, { tag: 'x' })

function explore(state) {
  return state.db.explore
}

function topicIdOf(item) {
  return item.topic_id ?? item.topic?.id
}

/** Feed items by the segments of a list path: kind, topic, city, keyword and order. */
function items(state, s, first) {
  let list = [...state.db.feed.filter((i) => !i.ad), ...explore(state).items]
  if (first === 'quanzi') list = list.filter((i) => (Number(s.quanzi) === 1 ? Number(i.quanzi) === 1 : Number(i.quanzi) !== 1 && Number(i.channel) !== 2))
  if (first === 'typeid') list = list.filter((i) => Number(i.channel) === 2)
  if (s.topic_id !== undefined) list = list.filter((i) => same(topicIdOf(i), s.topic_id))
  if (s.city !== undefined) list = list.filter((i) => i.city === s.city)
  if (s.text !== undefined) list = list.filter((i) => (String(i.title ?? '') + String(i.description ?? '')).includes(s.text))
  if (s.order === 'click') list.sort((a, b) => Number(b.click ?? 0) - Number(a.click ?? 0))
  if (s.order === 'create_time') list.sort((a, b) => Number(b.id) - Number(a.id))
  return list
}

/**
 * What page 1 of a list shows above its rows, so the demo has every section of the feed list: the search's
 * "everything" tab has the pinned items among its finds, short videos and the people of that name; a topic's
 * newest tab plays its latest video note in place.
 */
function sections(state, member, first, segments, list) {
  const out = {}
  if (first === 'text') {
    // pinned videos come as cards (with their share button), other pinned finds as text rows
    const pinned = list.filter((i) => i.top_is)
    const videos = pinned.filter((i) => Number(i.channel) === 2)
    const top = (videos.length ? videos : pinned).slice(0, 2)
    if (top.length) Object.assign(out, { top: top.map((i) => decorate(state, member, i)), top_name: videos.length ? 'video' : 'article' })
    const clips = state.db['feed-svideo']
      .filter((i) => [i.title, i.description, i.content].some((t) => String(t ?? '').includes(segments.text)))
      .slice(0, 6)
      .map((i) => decorate(state, member, withClip(i)))
    if (clips.length) out.svideo_list = clips
    const named = people(state).filter((p) => String(p.username ?? '').includes(segments.text)).slice(0, 8)
    if (named.length) out.guanzhu_list = named.map((p) => ({ id: p.id, img: p.img, username: p.username }))
  }
  return out
}

/** The first video note of a topic's newest posts plays in the list, from one of the demo's clips. */
function playingFirst(rows, segments) {
  if (segments.topic_id === undefined || segments.order !== 'create_time') return rows
  const at = rows.findIndex((i) => Number(i.channel) === 2 && Number(i.quanzi) === 1)
  if (at < 0) return rows
  const { url } = withClip(rows[at])
  return rows.map((r, i) => (i === at ? { ...r, url, video_type: true } : r))
}

function feedRoute(key, first) {
  return (ctx) => {
    const { state, body } = ctx
    const { segments, page } = parse(key.slice('article/lists'.length) + rawRest(key, ctx))
    const m = memberOf(state, body)
    const list = items(state, segments, first)
    const reply = paged(list, page)
    reply.data = reply.data.map((i) => decorate(state, m, i))
    if (page === 1) {
      reply.data = playingFirst(reply.data, segments)
      Object.assign(reply, sections(state, m, first, segments, list))
    }
    return reply
  }
}

function topicsOf(state) {
  const seen = new Set()
  return [...(state.db['home-topics'] ?? []), ...explore(state).topics].filter((t) => !seen.has(t.id) && seen.add(t.id))
}

/** A topic with the counts of the posts its page lists: discussions are its posts, reads their reads. */
export function topicFor(state, member, t) {
  const posts = items(state, { topic_id: t.id })
  const reads = posts.reduce((n, i) => n + Number(i.click ?? 0), 0)
  return { ...t, a_num: reads, num: posts.length, member_guanzhu: followsTopic(state, member?.id, t.id) }
}

/** Everyone the demo knows: members, suggested people, the extra people of explore.json and feed authors. */
function people(state) {
  const out = new Map()
  const add = (p) => {
    if (p && p.id !== undefined && !out.has(Number(p.id))) out.set(Number(p.id), p)
  }
  for (const m of state.db.members) add({ id: m.id, img: m.img, username: m.username, mobile: m.mobile, haoma: m.haoma, shiming: m.shiming, huozan_w: m.huozan_w, fensi_w: m.fensi_w })
  for (const p of explore(state).people) add(p)
  for (const s of state.db['follow-suggestions'] ?? []) add({ ...s, huozan_w: s.huozan_w ?? 0, fensi_w: s.fensi_w ?? 0 })
  for (const i of state.db.feed) if (i.user) add({ id: i.uid, ...i.user, huozan_w: 0, fensi_w: 0 })
  return [...out.values()]
}

function userRow(state, viewer, p) {
  const { mobile: _m, ...shown } = p
  return decorateUser(state, viewer, { ...shown, id: p.id, uid: p.id }, 'uid')
}

/** The day's temperature at an hour: lowest before dawn, highest early in the afternoon. */
const dayCurve = (w, h) => w.low_temperature + ((w.high_temperature - w.low_temperature) * (1 + Math.sin((Math.PI * (h - 8)) / 12))) / 2

/**
 * The forecast strips, made from the day's record so every city has them. In China's time: the hours run from the
 * current one, which holds the record's current conditions, and later hours move from them onto the day's curve;
 * the days run from today, whose line is the day's own record.
 */
function withForecast(w) {
  const first = hour()
  const hours = Array.from({ length: 12 }, (_, i) => {
    if (i === 0) return { hour: first, weather_icon_id: w.weather_icon_id, temperature: w.current_temperature }
    const h = (first + i) % 24
    // a blend of the current temperature and the curve's, both within the day's range, so the hour is too
    const temperature = Math.round((w.current_temperature * (12 - i) + dayCurve(w, h) * i) / 12)
    return { hour: h, weather_icon_id: i % 3 === 0 ? 1 : w.weather_icon_id, temperature }
  })
  const week = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']
  const start = Date.parse(day() + 'T00:00:00Z')
  const list = Array.from({ length: 15 }, (_, i) => {
    const d = new Date(start + i * 86400000)
    const date = d.toISOString().slice(0, 10)
    if (i === 0) return { week: '今天', date, weather_icon_id: w.weather_icon_id, high_temperature: w.high_temperature, low_temperature: w.low_temperature }
    return { week: week[(d.getUTCDay() + 6) % 7], date, weather_icon_id: [0, 1, 2, 7, 14][i % 5], high_temperature: w.high_temperature + (i % 4) - 1, low_temperature: w.low_temperature + (i % 3) - 1 }
  })
  return { hourly_forecast: hours, list, ...w }
}

export default {
  'index/nation/code': ({ state }) => {
    return explore(state).cities
  },

  'index/tianqi/city': (ctx) => {
    const { state } = ctx
    const city = decode(rawRest('index/tianqi/city/', ctx).split('?')[0])
    const w = state.db['feed-weather']?.[city]
    return w ? withForecast(w) : { err: '暂无该城市的天气' }
  },

  'article/keyword/type/2': ({ state }) => {
    return explore(state).keywords
  },

  'article/lists/text': feedRoute('article/lists/text', 'text'),
  'article/lists/quanzi': feedRoute('article/lists/quanzi', 'quanzi'),
  'article/lists/typeid/video': feedRoute('article/lists/typeid/video', 'typeid'),
  'article/lists/order/create_time': feedRoute('article/lists/order/create_time', 'order'),
  'article/lists/order/click': feedRoute('article/lists/order/click', 'order'),

  'shop/lists/text': (ctx) => {
    const { state } = ctx
    const { segments, page } = parse('/text' + rawRest('shop/lists/text', ctx))
    const text = segments.text ?? ''
    const products = listed(state)
      .filter((p) => String(p.data?.title ?? p.title ?? '').includes(text))
      .map((p) => ({ title: p.data?.title, img: p.data?.img, ...productCard(state, memberOf(state, ctx.body), p) }))
    return paged(products, page)
  },

  'article/topic/text': (ctx) => {
    const { state, body } = ctx
    const { segments, page } = parse('/text' + rawRest('article/topic/text', ctx))
    const text = segments.text ?? ''
    const m = memberOf(state, body)
    const list = topicsOf(state)
      .filter((t) => String(t.title).includes(text))
      .map((t) => topicFor(state, m, t))
    return paged(list, page)
  },

  'article/topic_view/id': (ctx) => {
    const { state, body } = ctx
    const id = decode(rawRest('article/topic_view/id/', ctx).split(/[/?]/)[0])
    const t = topicsOf(state).find((x) => same(x.id, id))
    return t ? topicFor(state, memberOf(state, body), t) : { msg: '话题不存在' }
  },

  'user/user_list': (ctx) => {
    const { state, body } = ctx
    const { segments, page } = parse(rawRest('user/user_list', ctx))
    const viewer = memberOf(state, body)
    let list = people(state)
    if (segments.type === 'tuijian') list = list.filter((p) => !follows(state, viewer?.id, p.id) && p.id !== viewer?.id)
    if (segments.text !== undefined) {
      const t = segments.text
      list = list.filter((p) => [p.username, p.mobile, p.haoma].some((v) => typeof v === 'string' && v.includes(t)))
    }
    return paged(markMembers(state, list.map((p) => userRow(state, viewer, p)), ctx.path), page)
  },
}
