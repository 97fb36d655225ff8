// The app's own texts come from the text tables, so that English screens read in English: no Chinese stands in the
// code of the app, but for the texts that read in Chinese in every language and the server's words the app compares
// or translates. Each exception says which it is.
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

const SRC = new URL('../../src/', import.meta.url).pathname

/** Whole files whose Chinese is all of one kind. */
const WHOLE_FILES: Record<string, string> = {
  'common/univerify.ts': 'the one-click sign-in texts, Chinese in every language',
  'common/location.ts': 'the location banner, its permission texts and toasts, Chinese in every language',
  'common/publish.ts': 'the upload failures, Chinese in every language',
  'common/upload.ts': 'the upload failures, Chinese in every language',
  'common/lianmai.ts': 'the microphone permission notice, Chinese in every language',
  'components/velmora-web/qv-fabu/fabu.ts': 'the album and camera permission notices, Chinese in every language',
  'components/velmora-web/qv-chat-input-bar/input-bar.ts': 'the album permission notices, Chinese in every language',
  'common/server-words.ts': 'the words the server writes, which it translates',
  'velmora/creationcenter/texts.ts': "the creator pages' own texts, with their English beside them",
  'velmora/live/index.nvue': "the live-room test page's two texts, Chinese in every language",
}
/** The activity and deposit pages read in Chinese in every language. */
const CHINESE_PAGES = /^velmora\/member\/(tazi|deposit)/

/** Single texts, by file. */
const TEXTS: Record<string, string[]> = {
  // Chinese in every language
  'components/velmora-web/qv-zan/qv-zan.vue': ['操作太快了'],
  'components/velmora-web/qv-list-card/qv-list-card.vue': ['评论'],
  'velmora/member/money.vue': ['我的保证金'],
  'components/velmora-web/qv-live-ui-lianmai/qv-live-ui-lianmai.vue': ['未授权麦克风权限'],
  'velmora/im/audio-video.nvue': ['未授权音视频权限'],
  'velmora/live/a1.nvue': ['未授权直播音视频权限'],
  // a failed send with the messaging service's code and error
  'common/chat.ts': ['消息发送失败'],
  // the server's and the platform's words, compared
  'velmora/member/ai-writer.ts': ['登录状态已过期'],
  'velmora/user/login-oauth.ts': ['取消'],
  'velmora/commission/commission.ts': ['高级'],
  'velmora/creationcenter/stats.ts': ['时长', '秒', '其他', '话题页', '作品页', '搜索页', '个人主页'],
  'common/live.ts': ['来了', '离开了'],
  'components/velmora-web/qv-list/list.ts': ['市'],
  // the regions' name suffixes, compared, and a line of the log
  'components/velmora-web/qv-city-picker/regions.ts': ['市区县', '加载地区数据失败'],
}

/** Files whose permission notices (title, text and buttons of the dialog) read in Chinese in every language. */
const NOTICE_FILES = ['util/saveImage.ts', 'velmora/im/audio-video.nvue', 'velmora/live/a1.nvue']
const NOTICE_FIELD = /^\s*(title|content|confirmText|cancelText): '[^']*',?$/

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'locale' ? [] : files(path)
    return /\.(ts|vue|nvue)$/.test(name) ? [path] : []
  })
}

/** The code without its comments (and a template without its comments), lines kept. */
function uncommented(code: string): string[] {
  const keepLines = (m: string) => m.replace(/[^\n]/g, '')
  return code
    .replace(/<!--[\s\S]*?-->/g, keepLines)
    .replace(/\/\*[\s\S]*?\*\//g, keepLines)
    .split('\n')
    .map((line) => line.replace(/(^|[^:'"`\\])\/\/.*$/, '$1'))
}

describe("the app's own texts", () => {
  it('stand in the text tables, but the texts that read in Chinese in every language and the words of the server', () => {
    const found: string[] = []
    for (const path of files(SRC)) {
      const file = relative(SRC, path)
      if (WHOLE_FILES[file] || CHINESE_PAGES.test(file)) continue
      const allowed = TEXTS[file] ?? []
      uncommented(readFileSync(path, 'utf8')).forEach((line, i) => {
        if (NOTICE_FILES.includes(file) && NOTICE_FIELD.test(line)) return
        for (const run of line.match(/\p{Script=Han}+/gu) ?? []) {
          if (!allowed.some((a) => a.includes(run))) found.push(file + ':' + (i + 1) + ' ' + run)
        }
      })
    }
    expect(found).toEqual([])
  })

  it('leave out no file of the exceptions that is gone', () => {
    for (const file of [...Object.keys(WHOLE_FILES), ...Object.keys(TEXTS), ...NOTICE_FILES]) expect(statSync(join(SRC, file)).isFile()).toBe(true)
  })
})
