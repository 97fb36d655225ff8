// What the editors ask before a job is handed to the app's background publishing: the review of a post's text,
// the text cards (their list, and the card pictures themselves), the AI writer's streamed answer, and the avatar.
// Test switches (state.flags): reviewDown answers the review with an error page, reviewDelay (ms) holds it back;
// cardsDown and cardsEmpty break the card list, cardPictureDown the card pictures; aiDown answers the writer
// with status 500, aiPause (ms between lines, default 350) sets its pace, aiText replaces its text;
// avatarRefuse refuses the avatar with `err`.
import { memberOf, NOT_SIGNED_IN, DOWN } from '../state.mjs'
import { DESIGNS, drawCard } from '../cards.mjs'

/** Words the demo's review refuses, as a real server's word list would. */
export const REFUSED_WORDS = ['违禁词', '赌博', '代开发票']

const wait = (ms) => (ms ? new Promise((r) => setTimeout(r, Number(ms))) : undefined)

function baseOf(req) {
  const host = req?.headers?.host
  return host ? 'http://' + host : 'http://localhost:8787'
}

function query(rest) {
  return new URLSearchParams(rest.split('?')[1] ?? '')
}

const whole = (v, max) => {
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 && n <= max ? n : 0
}

function seedOf(text) {
  let h = 7
  for (const ch of text) h = (h * 31 + (ch.codePointAt(0) ?? 0)) % 100000
  return h
}

const AI_TEXT = [
  '清晨的西湖，',
  '薄雾还没散，',
  '沿着苏堤慢慢走，',
  '柳枝轻轻拂过水面。',
  '\n带上一杯热豆浆，',
  '找一张长椅坐下，',
  '看湖面一点点亮起来。',
  '#周末去哪儿# ',
  '#城市漫步#',
]

function aiPieces(state, body) {
  if (typeof state.flags.aiText === 'string') return [state.flags.aiText]
  const theme = String(body.text ?? '').trim()
  return theme ? ['关于「' + theme + '」：', ...AI_TEXT] : ['这张照片里，', ...AI_TEXT]
}

export default {
  'member/review_text': async ({ state, body }) => {
    await wait(state.flags.reviewDelay)
    if (state.flags.reviewDown) return DOWN
    if (!memberOf(state, body)) return NOT_SIGNED_IN
    const text = typeof body.text === 'string' ? body.text : ''
    const hit = REFUSED_WORDS.find((w) => text.includes(w))
    if (hit) return { ret: '', err: '内容含有敏感词“' + hit + '”，请修改后再发布' }
    return { ret: '审核通过' }
  },

  // the list answers with a body that is the list itself
  'image/config': ({ state, body, req }) => {
    if (state.flags.cardsDown) return DOWN
    const text = typeof body.text === 'string' ? body.text.slice(0, 100) : ''
    if (!text.trim() || state.flags.cardsEmpty) return []
    const seed = seedOf(text)
    return DESIGNS.map((d, i) => ({
      src: baseOf(req) + '/api/image/card?text=' + encodeURIComponent(text),
      rand_l: seed + i,
      back: i,
      back2: 0,
      back2_r: d.palettes.length - 1,
      name: d.name,
    }))
  },

  // the card picture itself (fetched by address, so the method does not matter)
  'image/card': ({ state, rest }) => {
    if (state.flags.cardPictureDown) return { __status: 404, type: 'text/plain', body: 'not found' }
    const q = query(rest)
    const picture = drawCard(q.get('text') ?? '', whole(q.get('back'), DESIGNS.length - 1), whole(q.get('back2'), 3))
    return { __status: 200, type: 'image/png', body: picture }
  },

  // a form body; the answer streams "data: " lines, the last one without its line feed
  'ai/generateXiaohongshu': ({ state, body, req }) => {
    if (state.flags.aiDown) return { __status: 500, type: 'text/plain', body: 'internal error' }
    const m = memberOf(state, body)
    const pause = state.flags.aiPause ?? 350
    if (!m) {
      return { __stream: async (write) => write('data: ' + JSON.stringify({ err: '登录状态已过期，请重新登录' }) + '\n') }
    }
    if (body.image_add) {
      if (!String(body.text ?? '').trim()) return { err: '请输入图片描述' }
      return { code: 200, data: { images: [baseOf(req) + '/media/ai/' + seedOf(String(body.text)) + '.png'] } }
    }
    const pieces = aiPieces(state, body)
    return {
      __stream: async (write) => {
        for (let i = 0; i < pieces.length; i++) {
          await wait(pause)
          const last = i === pieces.length - 1
          write('data: ' + JSON.stringify({ content: pieces[i] }) + (last ? '' : '\n'))
          if (i === 1) write(': keep-alive\n')
        }
      },
    }
  },

  // the avatar only: the profile cover goes through the profile editor
  'member/img': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    if (state.flags.avatarRefuse) return { err: typeof state.flags.avatarRefuse === 'string' ? state.flags.avatarRefuse : '头像修改失败' }
    const key = typeof body.img === 'string' ? body.img : ''
    if (!key || !/^[\w.\-/]{1,200}$/.test(key)) return { err: '请上传图片' }
    if (body.datu === true) m.datu = key
    else m.img = key
    const brief = state.db.reading?.members?.find((r) => String(r.id) === String(m.id))
    if (brief && body.datu !== true) brief.img = key
    return { ret: body.datu === true ? '背景修改成功' : '头像修改成功' }
  },
}
