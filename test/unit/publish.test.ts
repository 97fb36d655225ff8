/*
 * Drives the publishing of a note, video or article from the job record to the result dialog, with
 * scripted uploads and a faked clock. fabu uploads the job's files one after another, replaces
 * local paths in the job with the returned keys, posts the job and emits its progress as
 * fabu_percent events, which are gathered in percents. A run ends at 100 with a success dialog or
 * at -1 with one that offers a retry. Since the keys stay in the job, a retry goes on from where
 * the last run stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fabu, jindu } from '@/common/publish'
import type { PublishJob } from '@/common/publish-api'
import { _t } from '@/common/fun'
import { media, type UploadScript } from '../support/uni-ext/media'

let percents: number[]

// The clock must be faked before a job starts, or its delays would run on real time. The stored
// records give the job an upload address and a signed-in user, and percents becomes a new list so
// that no test sees another's events.
beforeEach(() => {
  vi.useFakeTimers()
  t.uni.setStorageSync('config', { config: { app: '0' }, aliyun: { upload_url: 'http://localhost:8787/upload' } })
  t.uni.setStorageSync('user', { id: 1001, token: 'tok-lin-1001' })
  percents = []
  t.uni.$on('fabu_percent', (n: number) => percents.push(n))
})

afterEach(() => {
  vi.useRealTimers()
})

/** Runs a job until nothing is pending any more. */
async function run(job: PublishJob, scripts: UploadScript[] = []): Promise<PublishJob> {
  media().uploads = scripts
  fabu(job)
  await vi.advanceTimersByTimeAsync(3000)
  return job
}

/**
 * Uploads ask for a token first; leaving those requests out lets a test count the posts alone.
 */
function posts() {
  return t.rec.requests.filter((r) => r.path !== 'member/qiniu_token')
}

const lastModal = () => t.rec.modals.at(-1)!
/** A failure's dialog: its text, and the offer to send the job again. */
const RETRY = { showCancel: true, cancelText: '取消', confirmText: '重新发布' }

describe('the percent sequence', () => {
  it('three pictures rise to 10, 20 and 30, each starting again near 0; then 100 and the result dialog', async () => {
    const job = await run({ channel: 1, title: '西湖边的早晨', images: ['/p1.jpg', '/p2.jpg', '/p3.jpg'] }, [
      { progress: [50, 100] },
      { progress: [50, 100] },
      { progress: [50, 100] },
    ])
    // The pictures weigh 10, 20 and 30, so progress of 50 and 100 gives 5 and 10, then 10 and 20,
    // then 15 and 30. The number can fall between pictures, so a listener must not expect it to
    // rise steadily.
    expect(percents).toEqual([1, 5, 10, 10, 20, 15, 30, 100])
    const keys = t.rec.uploads.map((u) => u.formData.key)
    // Each finished picture moves from images to data as a key, in upload order.
    expect(job.data).toEqual(keys)
    expect(job.images).toEqual([])
    const [post] = posts()
    expect(post.path).toBe('member/article_add')
    expect(post.data).toMatchObject({ channel: 1, title: '西湖边的早晨', data: keys })
    expect(lastModal().options).toMatchObject({ content: '发布成功', confirmText: _t('Viewcontent'), showCancel: true })
  })

  it('a video with a cover rises to 70, then from 70 to 90, and posts both keys to the path the editor named', async () => {
    const job = await run(
      { channel: 2, ajaxurl: 'member/article_add', video_data: { tempFilePath: '/v.mp4' }, img: '/cover.jpg', title: '骑行' },
      [{ progress: [50, 100] }, { progress: [50, 100] }],
    )
    // The video has a weight of 70, so half of it is 35. The cover adds its share of 20 on top: 10
    // + 70 is 80, 20 + 70 is 90.
    expect(percents).toEqual([1, 35, 70, 80, 90, 100])
    const [video, cover] = t.rec.uploads
    expect(video.filePath).toBe('/v.mp4')
    expect(cover.filePath).toBe('/cover.jpg')
    expect(posts()[0].data).toMatchObject({ channel: 2, data: video.formData.key, img: cover.formData.key })
    expect(job.img).toBe(cover.formData.key)
  })

  it('a video without a cover is posted after its own upload', async () => {
    await run({ channel: 2, video_data: { tempFilePath: '/v.mp4' } }, [{ progress: [100] }])
    expect(percents).toEqual([1, 70, 100])
    expect(t.rec.uploads).toHaveLength(1)
  })

  it.each([
    ['an article', { channel: 3, data: '<p>正文</p>' }],
    ['a picture note without pictures', { channel: 1, images: [], data: ['old/key'] }],
  ])('%s is posted at once, and 100 comes 1000 ms after the reply', async (_n, job) => {
    media().uploads = []
    // fabu changes the job it is given, so it gets a shallow copy and the row stays intact for the
    // comparison with job.data.
    fabu({ ...job })
    await vi.advanceTimersByTimeAsync(50)
    expect(posts()).toHaveLength(1)
    expect(posts()[0].data.data).toEqual(job.data)
    expect(percents).toEqual([1])
    // 50 + 900 ms is still short of the 1000 ms wait; the further 200 ms pass it.
    await vi.advanceTimersByTimeAsync(900)
    expect(percents).toEqual([1])
    await vi.advanceTimersByTimeAsync(200)
    expect(percents).toEqual([1, 100])
    expect(t.rec.uploads).toHaveLength(0)
  })

  it('the share of a value at a weight', () => {
    // jindu(50, 10) is 5, and doubled it gives the second picture's half-way value of 10;
    // jindu(50, 20) is 10, which the cover adds to the video's 70.
    expect(jindu(50, 10) * 2).toBe(10)
    expect(jindu(50, 20) + 70).toBe(80)
  })
})

describe('the result dialog', () => {
  it('confirming a picture note opens the article page with its channel and the new id; cancelling opens nothing', async () => {
    await run({ channel: 1, images: ['/p1.jpg'] })
    // Cancelled first, so the empty list shows that the later navigation comes from the confirmed
    // dialog alone.
    lastModal().answer(false)
    expect(t.rec.navigations).toEqual([])
    await run({ channel: 1, images: ['/p1.jpg'] })
    lastModal().answer(true)
    // the item the server has just put at the top of its feed
    const id = t.server.state.db.feed[0].id
    expect(t.rec.navigations).toEqual([{ kind: 'navigateTo', url: '/velmora/article/view?channel=1&id=' + id }])
  })

  it('a video reply with an empty id and a vid opens the video page by vid', async () => {
    await run({ channel: 2, video_data: { tempFilePath: '/v.mp4' } })
    lastModal().answer(true)
    expect(t.rec.navigations).toEqual([{ kind: 'navigateTo', url: '/velmora/video/view?id=' + t.server.state.db.feed[0].id }])
  })

  it('a success without any id shows the message with one button and opens nothing', async () => {
    t.server.state.flags.publishNoId = true
    await run({ channel: 3, data: '<p>x</p>' })
    expect(percents.at(-1)).toBe(100)
    expect(lastModal().options).toMatchObject({ content: '发布成功', showCancel: false })
    lastModal().answer(true)
    expect(t.rec.navigations).toEqual([])
  })
})

describe('failures end at -1 with their text, never at 100', () => {
  // These are functions because a run moves keys into its job; a shared record would reach the
  // next case half uploaded.
  const pictures = (): PublishJob => ({ channel: 1, images: ['/p1.jpg', '/p2.jpg'] })
  const video = (): PublishJob => ({ channel: 2, video_data: { tempFilePath: '/v.mp4' }, img: '/c.jpg' })

  it.each([
    ['a picture answered with HTTP 500', pictures, [{ status: 500 }], '图片上传失败（HTTP 500）'],
    ['a picture answer without key', pictures, [{ data: '{"hash":"x"}' }], '图片上传响应无效，请重试'],
    ['a failed picture transfer', pictures, [{ fail: 'uploadFile:fail' }], 'Imageuploadfailed'],
  ])('%s: a dialog that offers to send it again', async (_n, job, scripts, text) => {
    await run(job(), scripts)
    expect(percents.at(-1)).toBe(-1)
    expect(percents).not.toContain(100)
    expect(lastModal().options).toMatchObject({ content: text === 'Imageuploadfailed' ? _t(text) : text, ...RETRY })
    expect(posts()).toHaveLength(0)
  })

  it('a picture answer that is no JSON shows the parser message', async () => {
    await run(pictures(), [{ data: '<html>oops</html>' }])
    expect(percents.at(-1)).toBe(-1)
    // The parser's wording differs between engines, so the check is just that some text is shown.
    expect(String(lastModal().options.content)).not.toBe('')
    expect(posts()).toHaveLength(0)
  })

  it('a picture without a token shows the picture failure', async () => {
    t.server.state.flags.qiniuTokenEmpty = true
    await run(pictures())
    // With no token nothing is uploaded, so no value comes between the start at 1 and the failure.
    expect(percents).toEqual([1, -1])
    expect(lastModal().options.content).toBe(_t('Imageuploadfailed'))
  })

  it('a failure on the second picture keeps the first key in the job and posts nothing', async () => {
    const job = await run(pictures(), [{}, { status: 502 }])
    expect(job.data).toEqual([t.rec.uploads[0].formData.key])
    expect(job.images).toEqual(['/p2.jpg'])
    expect(percents.at(-1)).toBe(-1)
    expect(posts()).toHaveLength(0)
  })

  // The empty script lets the video through, so in the last two rows it is the cover that fails.
  // Either way nothing is posted.
  it.each([
    ['a video answer without key', [{ data: '{}' }], 'Videouploadfailed'],
    ['a video answer that is no JSON', [{ data: 'oops' }], 'Videouploadfailed'],
    ['a failed video transfer', [{ fail: 'uploadFile:fail' }], 'Videouploadfailed'],
    ['a cover answer without key', [{}, { data: '{}' }], 'Failedtouploadvideocover'],
    ['a failed cover transfer', [{}, { fail: 'uploadFile:fail' }], 'Failedtouploadvideocover'],
  ])('%s: a dialog', async (_n, scripts, key) => {
    await run(video(), scripts)
    expect(percents.at(-1)).toBe(-1)
    expect(percents).not.toContain(100)
    expect(lastModal().options).toMatchObject({ content: _t(key), ...RETRY })
    expect(posts()).toHaveLength(0)
  })

  it('a video without a token shows the video failure', async () => {
    t.server.state.flags.qiniuTokenDown = true
    await run(video())
    expect(percents).toEqual([1, -1])
    expect(lastModal().options.content).toBe(_t('Videouploadfailed'))
  })

  it.each([
    ['refused by the server', { publishRefuse: true }, '内容含有违规信息，请修改后再发布'],
    ['answered with an error page', { publishDown: true }, 'operationfailed'],
  ])('a post %s shows its text 1000 ms after the reply', async (_n, flags, text) => {
    Object.assign(t.server.state.flags, flags)
    await run({ channel: 3, data: '<p>x</p>' })
    expect(percents).toEqual([1, -1])
    expect(lastModal().options).toMatchObject({ content: text === 'operationfailed' ? _t(text) : text, ...RETRY })
  })

  it.each([
    ['no answer', 'offline' as const],
    ['a time-out', 'timeout' as const],
  ])('a post with %s says so', async (_n, knob) => {
    t.knobs[knob] = true
    await run({ channel: 3, data: '<p>x</p>' })
    t.knobs[knob] = false
    expect(percents).toEqual([1, -1])
    expect(lastModal().options).toMatchObject({ content: '无网络，请重试', ...RETRY })
  })

  it('a failed post is sent again with all it held when the user asks, and only then published', async () => {
    const job: PublishJob = { channel: 1, description: '湖边的早晨，写了很久', images: ['/p1.jpg', '/p2.jpg'] }
    await run(job, [{}, { status: 502 }])
    const first = t.rec.uploads[0].formData.key
    t.server.state.flags.publishDown = true
    lastModal().answer(true)
    // The clock has not moved since the answer, so this script is there before the second upload
    // of /p2.jpg needs it.
    media().uploads = [{}]
    await vi.advanceTimersByTimeAsync(3000)
    expect(percents.at(-1)).toBe(-1)
    t.server.state.flags.publishDown = false
    // Both keys are in the job by now, so this third attempt goes straight to the post, which is
    // why three uploads but two posts are counted.
    lastModal().answer(true)
    await vi.advanceTimersByTimeAsync(3000)
    // the first picture went up once, the second again; the text and both keys reached the server
    expect(t.rec.uploads.map((u) => u.filePath)).toEqual(['/p1.jpg', '/p2.jpg', '/p2.jpg'])
    expect(posts()).toHaveLength(2)
    expect(posts().at(-1)!.data).toMatchObject({ description: '湖边的早晨，写了很久', data: [first, t.rec.uploads[2].formData.key] })
    expect(percents.at(-1)).toBe(100)
  })

  it('a failure the user lets go is not sent again', async () => {
    t.server.state.flags.publishDown = true
    await run({ channel: 3, data: '<p>x</p>' })
    lastModal().answer(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(posts()).toHaveLength(1)
  })
})
