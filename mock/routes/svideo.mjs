// Batches of short videos for the full-screen player: a fresh random selection of channel 2 at every request,
// led by the named video when the request names one ("?index=" + id). Every video plays one of the small
// clips in media/svideo (made by mock/make-svideo-media.sh) with its first frame as the cover.
import { memberOf } from '../state.mjs'
import { decorate } from '../interactions.mjs'

const BATCH = 6
const CLIPS = 4
const same = (a, b) => String(a) === String(b)

function player(state) {
  state.db.svideoState ??= { seed: 20270107 }
  return state.db.svideoState
}

function rand(state) {
  const s = player(state)
  s.seed = (s.seed * 48271) % 2147483647
  return s.seed / 2147483647
}

/** A short video as the demo plays it: one of the clips in mock/media/svideo. */
export function withClip(item) {
  const n = (Number(item.id) % CLIPS) + 1
  return { ...item, url: `svideo/clip-${n}.mp4`, img: `svideo/clip-${n}.jpg`, share_img: `svideo/clip-${n}.jpg` }
}

export default {
  'article/lists/channel/2': ({ state, rest, body }) => {
    const all = state.db['feed-svideo'].filter((v) => same(v.channel, 2))
    const index = new URLSearchParams(rest.split('?')[1] ?? '').get('index')
    // the video page names a video of any feed; the selection around it comes from the short videos
    const lead = index ? [...all, ...state.db.feed].find((v) => same(v.id, index) && same(v.channel, 2)) : undefined
    const pool = all.filter((v) => v !== lead)
    const picked = lead ? [lead] : []
    while (picked.length < Math.min(BATCH, all.length)) picked.push(pool.splice(Math.floor(rand(state) * pool.length), 1)[0])
    const member = memberOf(state, body)
    // a member's own upload plays itself; the fixtures' videos play the demo's clips
    const played = (v) => (state.uploads.has(String(v.url)) ? v : withClip(v))
    return { count: all.length, per_page: BATCH, current_page: 1, last_page: 1, data: picked.map((v) => decorate(state, member, played(v), 'article')) }
  },
}
