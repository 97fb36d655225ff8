/*
 * Drives three post editors (note, article, video) and the shared publishing step against a fake
 * platform. Each test builds a state object, hands it to an editor, calls the editor's methods and
 * then reads that same state along with the recorded toasts, dialogs, requests and navigations.
 * Publishing runs in a fixed order: local checks, then a text review request, then a job sent as
 * the `fabu_loading` event, which the setup collects in `jobs`. Picker results, uploads and server
 * overrides have to be arranged before the call that consumes them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { NoteEditor, initialNote, queryPictures, splitTopics, aiRoute, storedCity, channelsOf } from '@/velmora/member/add-quanzi'
import { ArticleEditor, initialArticle } from '@/velmora/member/add-article'
import { VideoEditor, initialVideo } from '@/velmora/member/add-video'
import { handOff, localPictures, noteJob, reviewTextOf, newTazi, voteOf } from '@/common/publish-job'
import { issue } from '@/common/local-files'
import { _t } from '@/common/fun'
import type { PublishJob } from '@/common/publish-api'
import type { EditorContext } from '@/platform/rich-editor'
import { media } from '../support/uni-ext/media'

const LIN = { id: 1001, token: 'tok-lin-1001' }

/**
 * Built afresh at each call, so an assertion sees every toast recorded so far in the test, in
 * order, and not only the latest one.
 */
const toasts = () => t.rec.toasts.map((x) => x.title)
const jobs: PublishJob[] = []

beforeEach(() => {
  vi.useRealTimers()
  t.uni.setStorageSync('user', LIN)
  // The limits 3 and 60 are the exact durations that the video length cases below try, so a change
  // here has to be made there too.
  t.uni.setStorageSync('config', { config: { app: '0', duration_l: 3, duration_r: 60 }, aliyun: { upload_url: 'http://localhost:8787/upload' } })
  // Emptied in place, because the event listener pushes into this very array.
  jobs.length = 0
  t.uni.$on('fabu_loading', (j: PublishJob) => jobs.push(j))
})

/**
 * The test and the editor share one reactive object, so `s` shows what the editor changed. The
 * fake `openPopup` also writes the popup's name into the state, so an unwanted popup would show up
 * in a state comparison as well as in the call record.
 */
function note(): { s: ReturnType<typeof initialNote>; host: { focusLater: ReturnType<typeof vi.fn>; openPopup: ReturnType<typeof vi.fn> }; e: NoteEditor } {
  const s = reactive(initialNote())
  const host = { focusLater: vi.fn(), openPopup: vi.fn((name: string) => (s.popup_name = name as typeof s.popup_name)) }
  return { s, host, e: new NoteEditor(s, host) }
}


describe('the note editor toolbar: pictures, a video, a poll and an activity exclude each other', () => {
  // One object serves three rows of the table, and it is built when the tests are collected,
  // before any setup runs.
  const video = { tempFilePath: issue('blob:video-1'), duration: 10 }
  it.each([
    ['pictures beside a video', { video_data: video }, 'chooseImage', 'RemoveVideoImage'],
    ['pictures beside a poll', { vote: { title: '去哪', time: 1, x: ['a', 'b'] } }, 'chooseImage', 'removeTheVote'],
    ['a video beside pictures', { images: ['p'] }, 'chooseVideo', 'RemoveVideo'],
    ['a video beside a poll', { vote: { title: '去哪', time: 1, x: ['a', 'b'] } }, 'chooseVideo', 'VideosRemoved'],
    ['a video beside an activity', { tazi: { ...newTazi(), show: true } }, 'chooseVideo', 'qingxianyichutazi'],
    ['a poll beside pictures', { images: ['p'] }, 'vote_click', 'YouremoveTheimage'],
    ['a poll beside a video', { video_data: video }, 'vote_click', 'VoteVideoIsRemoved'],
    ['an activity beside a video', { video_data: video }, 'tazi_click', 'qingxianyichutazi2'],
  ] as const)('%s is refused with its toast and nothing changes', async (_, state, action, key) => {
    const { s, e, host } = note()
    // The JSON round trip gives each row its own copy. Assigning the table's objects directly
    // would let an editor change nested data, such as the shared video, that other rows still use.
    Object.assign(s, JSON.parse(JSON.stringify(state)))
    // Kept as text because `s` is changed in place; comparing the object with itself could never
    // fail.
    const before = JSON.stringify(s)
    // The action is a method name from the table, hence the cast. Some of these methods return
    // nothing and some a promise, and `await` accepts both.
    await (e as unknown as Record<string, () => Promise<void> | void>)[action]()
    expect(toasts()).toEqual([_t(key)])
    expect(JSON.stringify(s)).toBe(before)
    expect(media().picks).toEqual([])
    expect(host.openPopup).not.toHaveBeenCalled()
    expect(t.rec.navigations).toEqual([])
  })

  it('nine pictures refuse a tenth with the limit toast; six open the picker for three more', async () => {
    const { s, e } = note()
    s.images = Array.from({ length: 9 }, (_, i) => 'p' + i)
    await e.chooseImage()
    expect(toasts()).toEqual([_t('UploadUpTo') + 9 + _t('pictures')])
    // With six pictures left, the room is 9 - 6 = 3, which is the count the picker must be asked
    // for.
    s.images = s.images.slice(0, 6)
    media().images = ['a', 'b', 'c']
    await e.chooseImage()
    expect(media().picks[0].options).toMatchObject({ count: 3, sizeType: ['original'], sourceType: ['album'] })
    expect(s.images).toHaveLength(9)
    // After an addition `images_l` and `images_r` mark the new stretch of the list: 6 pictures
    // before it and 9 after it, so indexes 6 to 8 are the new ones. The same call has also set the
    // kind to 1 and lit the button.
    expect([s.images_l, s.images_r, s.channel, s.fabu_is]).toEqual([6, 9, 1, true])
  })

  // Both limits are themselves refused, 3 with the lower limit's message and 60 with the upper
  // one's, so a duration has to lie strictly between them. The number in the message is the
  // configured limit.
  it.each([
    [3, _t('fabu.secondl.msg') + 3 + _t('second')],
    [60, _t('fabu.secondr.msg') + 60 + _t('second')],
  ])('a video of exactly %s s is refused with the dialog of that limit', async (duration, text) => {
    const { s, e } = note()
    media().video = { tempFilePath: 'blob:v', duration }
    await e.chooseVideo(t.uni.getStorageSync('config'))
    expect(t.rec.modals.at(-1)?.options.content).toBe(text)
    expect(s.video_data).toEqual({})
  })

  it('removing the video turns the button grey, and pictures added then make a picture note without a cover', async () => {
    const { s, e } = note()
    s.video_data = { tempFilePath: 'blob:v', duration: 10 }
    s.video_img = 'blob:cover'
    // The video was written straight into the state, past the editor's own methods, so the kind
    // and the button have to be recomputed by hand. After that the kind goes 2 with the video, 3
    // once it is removed, and 1 when a picture arrives.
    e.fabu_is_fun()
    expect([s.channel, s.fabu_is]).toEqual([2, true])
    e.removeVideo()
    expect([s.channel, s.fabu_is]).toEqual([3, false])
    media().images = ['p1']
    await e.chooseImage()
    expect(noteJob(s)).not.toHaveProperty('img')
    expect(noteJob(s).channel).toBe(1)
  })

  it('an emoji lands at the end of the text, and the text alone never lights the button', () => {
    const { s, e } = note()
    s.text = '你好世界'
    // The emoji is stored as its name in square brackets appended to the text, not as a picture or
    // a character.
    e.emoji_click({ name: '微笑' })
    expect(s.text).toBe('你好世界[微笑]')
    expect(s.fabu_is).toBe(false)
  })
})

describe('what the note editor takes from its query and its surroundings', () => {
  it('takes only this run\'s own local paths, at most nine, from the chooser\'s list', () => {
    const mine = Array.from({ length: 11 }, (_, i) => issue('blob:mine-' + i))
    expect(queryPictures({ tempImages: JSON.stringify(mine) })).toEqual(mine.slice(0, 9))
    // A foreign path is dropped on its own; the valid path beside it survives.
    expect(queryPictures({ tempImages: JSON.stringify(['/data/data/app/secret.db', mine[0]]) })).toEqual([mine[0]])
    // Broken JSON, and JSON that is not an array, must give an empty list and not throw.
    for (const bad of ['[', '{"a":1}', '"x"', 'null', '']) expect(queryPictures({ tempImages: bad })).toEqual([])
    expect(queryPictures({ tempImage: mine[1] })).toEqual([mine[1]])
    expect(queryPictures({ tempImage: '/etc/passwd' })).toEqual([])
  })

  it('the city is the chosen city\'s name, else the located city, else nothing', () => {
    expect(storedCity()).toBe('')
    t.uni.setStorageSync('location', { address: { city: '杭州市' } })
    expect(storedCity()).toBe('杭州市')
    // The located city is still stored at this point, so the next check proves that the chosen
    // city takes precedence over it.
    t.uni.setStorageSync('city_text', { name: '宁波' })
    expect(storedCity()).toBe('宁波')
  })

  it('offers the content channels of both lists, leaving out the feed\'s special tabs', () => {
    const list = channelsOf({
      article_typeid: [{ id: 1, name: '生活', type: 0 }, { id: 'tuijian', name: '推荐', type: 'tuijian' }],
      article_typeid_2: [{ id: 9, name: '旅行', type: 2 }, { id: 8, name: '坏', type: Number.NaN }],
    } as never)
    // Only entries with a real numeric type remain, the first list's before the second's. The
    // `NaN` entry matters because `typeof NaN` is "number", so a plain type check would let it
    // through.
    expect(list.map((c) => c.name)).toEqual(['生活', '旅行'])
  })
})

describe('the AI result in the note editor', () => {
  // The first "#word#" becomes the topic, and every such tag is cut from the text, which is then
  // trimmed. In the first row that leaves two spaces, one from each side of the removed tag. Text
  // without a tag comes back untouched, outer spaces included, and a space just inside the signs
  // means it is not a tag.
  it.each([
    ['清晨 #西湖# 的雾，还有 #日出#', '西湖', '清晨  的雾，还有'],
    ['  没有话题的文字  ', '', '  没有话题的文字  '],
    ['#只有一个#', '只有一个', ''],
    ['# 空格不算 # 文字', '', '# 空格不算 # 文字'],
  ])('%j gives the topic %j and the text %j', (text, topic, rest) => {
    expect(splitTopics(text)).toEqual({ topic, text: rest })
  })

  it('a text without "#word#" keeps the topic; a picture replaces all pictures and leaves a poll and an activity in place', () => {
    const { s, e } = note()
    s.topic_title = '旧话题'
    s.images = ['a', 'b']
    // The toolbar would refuse a poll beside pictures. Here the state is set directly, to show
    // that applying a result does not enforce that exclusion or clear anything.
    s.vote = { title: '去哪', time: 1, x: ['a', 'b'] }
    s.tazi.show = true
    e.applyAiResult({ text: '新的文字', image_url: 'http://localhost:8787/media/up.png', generated_image: 'http://localhost:8787/media/ai.png' })
    expect([s.text, s.topic_title]).toEqual(['新的文字', '旧话题'])
    // Both addresses were supplied; the generated picture wins and the other is not added beside
    // it.
    expect(s.images).toEqual(['http://localhost:8787/media/ai.png'])
    // The whole list was replaced, so the new stretch starts at 0 and ends at 1, whatever the two
    // earlier pictures had set.
    expect([s.images_l, s.images_r]).toEqual([0, 1])
    expect(s.vote.title).toBe('去哪')
    expect(s.tazi.show).toBe(true)
  })

  it('opens the writer with each value URI-encoded, and without a query for the plain entry', () => {
    expect(aiRoute(undefined)).toBe('member/add-ai-text')
    // The address has its own "?" and "&". Unencoded, its `y=2` would be read as a separate
    // parameter of the page.
    expect(aiRoute({ image_url: 'http://h/m/a.png?x=1&y=2' })).toBe('member/add-ai-text?image_url=' + encodeURIComponent('http://h/m/a.png?x=1&y=2'))
    expect(aiRoute({ image_add: '1' })).toBe('member/add-ai-text?image_add=1')
  })
})

describe('publishing a note: review, then hand-off', () => {
  // Builds a note that passes the local checks. The activity has an address but is not shown,
  // which lets a test tell "has data" from "is attached". The recompute comes last because it
  // reads the fields set above it.
  function ready(): ReturnType<typeof note> {
    const n = note()
    n.s.images = [issue('blob:p1'), issue('blob:p2')]
    n.s.text = '周末的西湖'
    n.s.topic_title = '周末'
    n.s.tazi.address = '北山街'
    n.e.fabu_is_fun()
    return n
  }

  it('a text without pictures or video, and a video without a cover, stop with their toasts before any request', async () => {
    const { s, e } = note()
    await e.fabu()
    s.video_data = { tempFilePath: 'blob:v', duration: 5 }
    e.fabu_is_fun()
    await e.fabu()
    expect(toasts()).toEqual(['请选择图片或视频', _t('Pleaseimage')])
    // Two attempts and still no request, so both checks come before the review.
    expect(t.rec.requests).toEqual([])
  })

  it('the server reviews text, topic and the (even detached) activity\'s address; the job goes to App with the poll, and the home tab shows', async () => {
    const { e } = ready()
    expect(await e.fabu()).toBe(true)
    const review = t.rec.requests.find((r) => r.path === 'member/review_text')!
    // The parts are joined without a separator: description "周末的西湖", topic "周末", address "北山街".
    expect(review.data).toMatchObject({ text: '周末的西湖周末北山街' })
    expect(jobs).toHaveLength(1)
    expect(jobs[0]).toMatchObject({ channel: 1, quanzi: 1, description: '周末的西湖', topic_title: '周末', vote: {}, tazi: { show: false, address: '北山街' } })
    expect(jobs[0].images).toHaveLength(2)
    // With no channel or product chosen, these keys are left out of the job altogether, not sent
    // with an empty value.
    expect(jobs[0]).not.toHaveProperty('typeid')
    expect(jobs[0]).not.toHaveProperty('shop_id')
    expect(t.rec.navigations).toEqual([{ kind: 'switchTab', url: '/pages/pyk/index' }])
    expect(t.rec.loading).toBeNull()
  })

  // Each row gives a name, a step that breaks the review, a word to put in the text and the kind
  // of message expected. The first row needs no step, since the word itself triggers the refusal.
  it.each([
    ['a refused word', (): void => undefined, '违禁词', 'modal'],
    [
      'an error page',
      (): void => {
        t.server.overrides.set('member/review_text', () => ({ __status: 502, body: '<html>bad gateway</html>' }))
      },
      '',
      'toast',
    ],
    [
      'no network',
      (): void => {
        t.knobs.offline = true
      },
      '',
      'toast',
    ],
  ] as const)('%s keeps the editor as it was, hands nothing over and takes the indicator down', async (_, arrange, word, shown) => {
    const { s, e } = ready()
    if (word) s.text = '这里有' + word
    arrange()
    // Taken after the refused word went into the text, so the comparison covers only what
    // publishing does.
    const before = JSON.stringify(s)
    expect(await e.fabu()).toBe(false)
    // Lets pending callbacks finish first, so that a late job or navigation would still be caught
    // by the checks below.
    await t.settle()
    expect(jobs).toEqual([])
    expect(t.rec.navigations).toEqual([])
    expect(JSON.stringify(s)).toBe(before)
    expect(t.rec.loading).toBeNull()
    // A refusal must name the word. For the two failures only the presence of some message is
    // checked, not its wording.
    if (shown === 'modal') expect(String(t.rec.modals.at(-1)?.options.content)).toContain(word)
    else expect(String(toasts().at(-1) ?? '')).not.toBe('')
  })

  it('a picture given as a web address is fetched into a local file first; one that cannot be fetched keeps the note and says so', async () => {
    const fetched: string[] = []
    t.uni.downloadFile = (o: { url: string; success: (r: unknown) => void; fail: (e: unknown) => void }) => {
      fetched.push(o.url)
      // The 404 arrives through `success`, not `fail`, so the code under test has to look at the
      // status code to notice the failure.
      if (o.url.includes('gone')) o.success({ statusCode: 404 })
      else o.success({ statusCode: 200, tempFilePath: 'blob:fetched-' + fetched.length })
    }
    const mine = issue('blob:mine')
    // An own path passes unchanged, a web address is swapped for its downloaded file, and a local
    // path this run did not issue is dropped. The order of the rest is kept.
    expect(await localPictures([mine, 'http://localhost:8787/media/ai.png', '/not/mine.png'])).toEqual([mine, 'blob:fetched-1'])
    const { s, e } = ready()
    s.images = ['http://localhost:8787/media/gone.png']
    expect(await e.fabu()).toBe(false)
    expect(toasts().at(-1)).toBe(_t('Imageuploadfailed'))
    expect(jobs).toEqual([])
    expect(s.images).toEqual(['http://localhost:8787/media/gone.png'])
  })

  it('the vote page\'s empty answer is no poll: an empty record, never a text', () => {
    expect(voteOf('')).toEqual({})
    expect(voteOf(undefined)).toEqual({})
    // The page may send `time` as text; it is turned into a number here.
    expect(voteOf({ title: '去哪', time: '3', x: ['a', 'b'] })).toEqual({ title: '去哪', time: 3, x: ['a', 'b'] })
  })
})

describe('the article editor', () => {
  // The fake rich editor always answers `getContents` with the two arguments given here, whatever
  // was passed to `input_content`. A test can therefore make the typed body and the body read at
  // publishing differ. Pictures and text that the editor inserts land in one list, in order.
  function article(html = '<p>正文</p>', text = '正文') {
    const s = reactive(initialArticle())
    const e = new ArticleEditor(s)
    const inserted: string[] = []
    e.ctx = {
      insertImage: (o) => inserted.push(o.src),
      insertText: (o) => inserted.push(o.text),
      undo: () => undefined,
      redo: () => undefined,
      getContents: (o) => o.success?.({ html, text }),
    } satisfies EditorContext
    return { s, e, inserted }
  }

  // The button needs both a title of at least 5 characters and a body: "西湖边的" has 4 and fails,
  // "西湖边的早" has 5 and passes.
  it.each([
    ['西湖边的', 'x', true],
    ['西湖边的早', 'x', false],
    ['西湖边的早', '', true],
    ['', '<p>x</p>', true],
  ])('title %j and body %j: the button disabled %s', (title, html, disabled) => {
    const { s, e } = article()
    e.input_title(title)
    e.input_content(html)
    expect(s.disabled).toBe(disabled)
  })

  it('the hint shows on leaving a title of 1 to 4 characters and goes while typing reaches 5', () => {
    const { s, e } = article()
    e.input_title('西湖')
    // The hint waits for the field to be left, so it does not appear during the first keystrokes;
    // clearing it needs no second blur.
    e.blur_title()
    expect(s.title_is).toBe(true)
    e.input_title('西湖边的早')
    expect(s.title_is).toBe(false)
  })

  // The two checks look at different things: the button at the HTML, where a picture counts as
  // content, and publishing at the plain text, where a lone line break counts as nothing.
  it('a body of only a picture lights the button but publishing asks for text', async () => {
    const { s, e } = article('<p><img src="http://localhost:8787/media/k.png"></p>', '\n')
    e.input_title('西湖边的早晨')
    e.input_content('<p><img src="x"></p>')
    expect(s.disabled).toBe(false)
    expect(await e.fabu()).toBe(false)
    expect(toasts()).toEqual([_t('PleaseFillInTheText')])
  })

  it('the body goes to review and to App through the allow-list, with the poll and a kind 3 job', async () => {
    const { s, e } = article('<p onclick="steal()">早晨<script>alert(1)</script></p>', '早晨')
    e.input_title('西湖边的早晨')
    e.input_content('<p>早晨</p>')
    s.topic_title = '西湖'
    expect(await e.fabu()).toBe(true)
    const review = t.rec.requests.find((r) => r.path === 'member/review_text')!
    // The cleaned HTML comes first, then the topic, then the title, with nothing between them. The
    // click handler and the script, including its content, are gone before the text is sent.
    expect(review.data.text).toBe('<p>早晨</p>西湖西湖边的早晨')
    expect(jobs[0]).toMatchObject({ channel: 3, quanzi: 0, data: '<p>早晨</p>', title: '西湖边的早晨', topic_title: '西湖', vote: {} })
  })

  it('each uploaded picture enters the body by its full address; a failed upload says so and inserts nothing', async () => {
    const { e, inserted } = article()
    media().images = ['blob:a', 'blob:b']
    // Upload outcomes are given in picture order: the first succeeds and the second fails, so one
    // insertion and one toast are expected. A failure does not undo the picture that worked.
    media().uploads = [{}, { fail: 'uploadFile:fail' }]
    await e.img()
    await t.settle()
    expect(inserted).toHaveLength(1)
    expect(inserted[0]).toMatch(/^http:\/\/localhost:8787\/media\/qiniu/)
    expect(toasts()).toEqual([_t('Imageuploadfailed')])
  })
})

describe('the video editor', () => {
  // The overrides are spread last, so a row can replace the valid default video.
  function video(o: Partial<ReturnType<typeof initialVideo>> = {}) {
    const s = reactive({ ...initialVideo(), video_url: issue('blob:v'), ...o })
    return { s, e: new VideoEditor(s) }
  }

  // An absent title and one that is too short give different toasts; the third row's title has 4
  // characters.
  it.each([
    [{ title: '西湖边的早晨' }, 'Pleaseaddvideocover'],
    [{ video_img: 'blob:c' }, 'Pleaseaddatitle5-30words'],
    [{ video_img: 'blob:c', title: '西湖边的' }, 'Title5words'],
    [{ video_img: 'blob:c', title: '西湖边的早晨', video_url: '' }, 'Thevideodoesnotexist'],
  ])('%j stops with %s', async (state, key) => {
    const { e } = video(state)
    expect(await e.fabu()).toBe(false)
    expect(toasts()).toEqual([_t(key)])
    expect(t.rec.requests).toEqual([])
  })

  it('publishes a kind 2 job to its own path with no poll and no city, and reviews only description and topic', async () => {
    const { s, e } = video({ video_img: 'blob:c', title: '西湖边的早晨', content: '', topic_title: '晨跑' })
    s.shop_data = { id: 7, title: '跑鞋' }
    // A product is already linked, so this call removes it, and the job must then carry no
    // `shop_id`.
    e.shop_close()
    expect(await e.fabu()).toBe(true)
    expect(t.rec.requests.find((r) => r.path === 'member/review_text')!.data.text).toBe('晨跑')
    expect(jobs[0]).toMatchObject({ channel: 2, quanzi: 0, city: '', ajaxurl: 'member/article_add', img: 'blob:c', video_data: { tempFilePath: s.video_url } })
    expect(jobs[0]).not.toHaveProperty('vote')
    expect(jobs[0]).not.toHaveProperty('shop_id')
  })

  it('a query path this run did not pick is no video: the dialog, then the page closes', () => {
    const { e } = video()
    // Two pages are put on the stack so that there is a page to go back to.
    t.stack.push({ route: 'a', options: {} } as never, { route: 'b', options: {} } as never)
    expect(e.load({ video_url: '/sdcard/DCIM/private.mp4' })).toBe(false)
    const modal = t.rec.modals.at(-1)!
    expect(modal.options).toMatchObject({ content: _t('Thevideodoesnotexist'), showCancel: false })
    // The page closes only in response to the dialog being answered.
    modal.answer(true)
    expect(t.rec.navigations.at(-1)?.kind).toBe('navigateBack')
  })
})

describe('the review text of each kind of job', () => {
  // The kind number alone does not decide what is reviewed. With kind 2, `quanzi` 1 takes
  // description, topic and address, while `quanzi` 0 takes content and topic and leaves the title
  // out. Kind 3 does include its title, after the body and topic.
  it.each([
    [{ channel: 1, quanzi: 1, description: 'd', topic_title: 't', tazi: { address: 'a' } }, 'dta'],
    [{ channel: 2, quanzi: 1, description: 'd', topic_title: 't', tazi: { address: '' } }, 'dt'],
    [{ channel: 3, quanzi: 0, data: '<p>h</p>', topic_title: 't', title: 'x' }, '<p>h</p>tx'],
    [{ channel: 2, quanzi: 0, content: 'c', topic_title: 't', title: 'not reviewed' }, 'ct'],
  ])('%j reviews %j', (job, text) => {
    expect(reviewTextOf(job)).toBe(text)
  })

  it('a refusal reads the server\'s own `err`', async () => {
    t.server.overrides.set('member/review_text', () => ({ ret: '', err: '标题含有敏感词' }))
    // The job is handed over directly, without an editor, so the result depends only on the
    // review's answer.
    expect(await handOff({ channel: 3, data: '<p>x</p>', title: 'y' })).toBe(false)
    expect(t.rec.modals.at(-1)?.options.content).toBe('标题含有敏感词')
  })
})

describe('the product a post links', () => {
  // the editor, its kind in the product list's address, and the field of its state that holds the product
  it.each([
    ['note', () => { const { s, e } = note(); return { s, e } }, 'quanzi', 'shop'],
    ['article', () => { const s = reactive(initialArticle()); return { s, e: new ArticleEditor(s) } }, 'article', 'shop'],
    ['video', () => { const s = reactive(initialVideo()); return { s, e: new VideoEditor(s) } }, 'video', 'shop_data'],
  ] as const)('the %s editor opens the product list for its kind, links the product picked there and drops it on a second tap', (_, make, kind, field) => {
    const { s, e } = make()
    // The editor receives the picked product through event handlers passed along with the
    // navigation. The wrapper keeps them so the test can play the list page's part, then calls the
    // original so the navigation is still recorded.
    const events: Record<string, (...a: unknown[]) => void>[] = []
    const navigate = t.uni.navigateTo
    t.uni.navigateTo = (o: Record<string, unknown>) => {
      events.push(o.events as Record<string, (...a: unknown[]) => void>)
      navigate(o)
    }
    // the chip without a product opens the list too
    e.shop_close()
    expect(t.rec.navigations.map((n) => n.url)).toEqual(['/velmora/public/add-shoplist?type=' + kind])
    events[0].product({ id: 12, money: '19.90', data: { title: '亚麻桌旗', img: 'p/12.png' } })
    // The nested `data` is flattened into the product, next to its id and price.
    expect((s as Record<string, unknown>)[field]).toEqual({ id: 12, money: '19.90', title: '亚麻桌旗', img: 'p/12.png' })
    // The same call acts as a switch: with no product it opens the list, with one it clears the
    // field. The navigation count staying at 1 shows that clearing does not open the list again.
    e.shop_close()
    expect((s as Record<string, unknown>)[field]).toEqual({})
    expect(t.rec.navigations).toHaveLength(1)
  })
})
