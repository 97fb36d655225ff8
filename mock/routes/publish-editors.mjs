// What the editors ask before a job is handed to the app's background publishing: the review of a post's text,
// the text cards (their list, and the card pictures themselves) and the AI writer's streamed answer. Their test
// faults (reviewDown, reviewSlow, cardsDown, cardsEmpty, cardPictureDown, aiDown) are in mock/faults.mjs.
import { memberOf, NOT_SIGNED_IN } from '../state.mjs'
import { DESIGNS, drawCard } from '../cards.mjs'

/** Words the demo's review refuses, as a real server's word list would. */
export const REFUSED_WORDS = ['违禁词', '赌博', '代开发票']

const wait = (ms) => new Promise((r) => setTimeout(r, ms))
/** ms between two lines of the writer's answer: long enough to see it arrive */
const AI_PAUSE = 350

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

function aiPieces(body) {
  const theme = String(body.text ?? '').trim()
  return theme ? ['关于「' + theme + '」：', ...AI_TEXT] : ['这张照片里，', ...AI_TEXT]
}

export default {
  'member/review_text': ({ state, body }) => {
    if (!memberOf(state, body)) return NOT_SIGNED_IN
    const text = typeof body.text === 'string' ? body.text : ''
    const hit = REFUSED_WORDS.find((w) => text.includes(w))
    if (hit) return { ret: '', err: '内容含有敏感词“' + hit + '”，请修改后再发布' }
    return { ret: '审核通过' }
  },

  // the list answers with a body that is the list itself
  'image/config': ({ body, req }) => {
    const text = typeof body.text === 'string' ? body.text.slice(0, 100) : ''
    if (!text.trim()) return []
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
  'image/card': ({ rest }) => {
    const q = query(rest)
    const picture = drawCard(q.get('text') ?? '', whole(q.get('back'), DESIGNS.length - 1), whole(q.get('back2'), 3))
    return { __status: 200, type: 'image/png', body: picture }
  },

  // a form body; the answer streams "data: " lines, the last one without its line feed
  'ai/generateXiaohongshu': ({ state, body, req }) => {
    const m = memberOf(state, body)
    if (!m) {
      return { __stream: async (write) => write('data: ' + JSON.stringify({ err: '登录状态已过期，请重新登录' }) + '\n') }
    }
    if (body.image_add) {
      if (!String(body.text ?? '').trim()) return { err: '请输入图片描述' }
      return { code: 200, data: { images: [baseOf(req) + '/media/ai/' + seedOf(String(body.text)) + '.png'] } }
    }
    const pieces = aiPieces(body)
    return {
      __stream: async (write) => {
        for (let i = 0; i < pieces.length; i++) {
          await wait(AI_PAUSE)
          const last = i === pieces.length - 1
          write('data: ' + JSON.stringify({ content: pieces[i] }) + (last ? '' : '\n'))
          if (i === 1) write(': keep-alive\n')
        }
      },
    }
  },

}
