// The short-video pager's rules: batches, the current entry as the list moves, the warm neighbour, the cover,
// the slider and its seek, and the stall watchdog with its retries (fake timers throughout).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { cellHeight, formatSeconds, initialPagerState, SvideoPager, type PagerState, type VideoItem } from '@/components/velmora-pyk/qv-svideo-pager/pager'

/**
 * Cell n rests at a scroll of n * H, and the slider's bar is W wide, so a place x on it stands for
 * x / W of the video's length.
 */
const W = 390
const H = 750

/**
 * The player action, the cell it is for and, for a seek alone, the seconds.
 */
type Call = [string, number, number?]

/**
 * `extra` is spread last, so a test can also take a default away by passing `undefined`.
 */
function item(id: number, extra: Partial<VideoItem> = {}): VideoItem {
  return { id, vodUrl: `/media/svideo/${id}.mp4`, coverImg: `/media/c/${id}.jpg`, coverShow: true, sliderShow: true, ...extra }
}

/**
 * Builds a pager whose players only write down what they are told. The list is handed over before
 * this returns, but no time passes, so the first play is still to come. `calls` is shared with the
 * players: empty it with `calls.length = 0`, as a new array would not be filled.
 */
function setup(n = 4, opts: { start?: number; held?: boolean } = {}) {
  const state: PagerState = reactive(initialPagerState())
  const calls: Call[] = []
  const ends: number[] = []
  const pager = new SvideoPager(state, {
    players: {
      play: (i) => calls.push(['play', i]),
      pause: (i) => calls.push(['pause', i]),
      stop: (i) => calls.push(['stop', i]),
      seek: (i, s) => calls.push(['seek', i, s]),
    },
    redrawn: () => Promise.resolve(),
    // Notes how long the list was when more was asked for, so one value shows both that it asked
    // and at which end.
    end: () => ends.push(state.vodList.length),
    width: W,
    height: H,
  })
  // Has to come before `initVod`, so that the list arrives at a pager that is already hidden.
  if (opts.held) pager.hidePause()
  pager.initVod(
    Array.from({ length: n }, (_, i) => item(101 + i)),
    opts.start,
  )
  return { state, pager, calls, ends, entry: (i: number) => state.vodList[i] }
}

/** Lets the change of entry run its redraw step and the timers due by then. */
async function advance(ms: number) {
  // The async form lets promises resolve between timers. The pager waits for `redrawn`, a promise,
  // so timers set after that step would be missed by the plain form.
  await vi.advanceTimersByTimeAsync(ms)
}

/** A finger swipe that comes to rest on cell `to`. */
async function swipe(p: SvideoPager, to: number) {
  // The first scroll stops 40 short of the cell and the second rests on it. The 600 ms at the end
  // outlast the 500 ms that a switch takes after the finger lifts.
  p.fingerMove()
  p.onScroll(to * H - 40)
  p.onScroll(to * H)
  p.fingerLift()
  await advance(600)
}

// Set before each pager is made, so that every timer it starts is a fake one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('time readout and geometry', () => {
  // Seconds are cut and not rounded, so 59.9 reads 00:59. The hours appear from 3600 on, and a
  // negative or unknown time reads as zero.
  it.each([
    [307, '05:07'],
    [59.9, '00:59'],
    [3600, '01:00:00'],
    [3600 + 307, '01:05:07'],
    [36000, '10:00:00'],
    [12 * 3600 + 307, '12:05:07'],
    [-1, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s s reads %s', (s, text) => {
    expect(formatSeconds(s)).toBe(text)
  })

  // On Android 844 - 24 - 95 = 725. On iOS 844 - 47 - 95 = 702, and the inset beyond 11, 47 - 11 =
  // 36, brings it to 666. With the bar not shown nothing is taken off, not even the status bar.
  it.each([
    ['over the home tab bar on Android', { screenHeight: 844, statusBarHeight: 24, platform: 'android', safeTop: 24 }, 1, 95, 725],
    ['over the home tab bar on iOS, less the top inset beyond 11', { screenHeight: 844, statusBarHeight: 47, platform: 'ios', safeTop: 47 }, 1, 95, 666],
    ['on the video pages the whole screen', { screenHeight: 844, statusBarHeight: 47, platform: 'ios', safeTop: 47 }, 0, 0, 844],
  ])('cell height %s', (_, screen, show, bar, h) => {
    expect(cellHeight(screen, show, bar)).toBe(h)
  })
})

describe('batches', () => {
  it('the start entry plays 300 ms after the list arrives, with the next one buffering and the rest coverless', async () => {
    const { state, calls, entry, pager } = setup(4, { start: 1 })
    expect(state.vodList.map((e) => e.vid)).toEqual(['myVideo0', 'myVideo1', 'myVideo2', 'myVideo3'])
    expect(state.vodIndex).toBe(1)
    expect(entry(1).coverOpacity).toBe(true)
    await advance(299)
    expect(calls).toEqual([])
    await advance(1)
    // The current cell is paused before it is played, and the next one is started last, only to
    // buffer.
    expect(calls).toEqual([
      ['pause', 1],
      ['play', 1],
      ['play', 2],
    ])
    expect(entry(1).vodPaly).toBe(true)
    // The current cell and one on either side have a player, and of these only the current one may
    // be heard.
    expect([0, 1, 2, 3].map((i) => pager.hasPlayer(i))).toEqual([true, true, true, false])
    expect([0, 1, 2].map((i) => pager.muted(i))).toEqual([true, false, true])
  })

  it('a list of one plays alone; an empty list draws nothing and plays nothing', async () => {
    const one = setup(1)
    await advance(300)
    expect(one.calls).toEqual([
      ['pause', 0],
      ['play', 0],
    ])
    const none = setup(0)
    await advance(1000)
    expect(none.state.contentShow).toBe(false)
    expect(none.calls).toEqual([])
  })

  it('an appended batch continues the cell numbers, and an item that comes again gets its own cell', () => {
    const { state, pager } = setup(2)
    // Item 101 comes a second time. The cell's name follows its place in the list and not the
    // item's id, so the two copies are `myVideo0` and `myVideo2`.
    pager.lodingData([item(101), item(900)])
    expect(state.vodList.map((e) => [e.vid, e.id, e.vodPaly, e.coverOpacity])).toEqual([
      ['myVideo0', 101, true, true],
      ['myVideo1', 102, false, true],
      ['myVideo2', 101, false, true],
      ['myVideo3', 900, false, true],
    ])
  })

  it('a patch reaches every copy of its item, by value; a patch without an id changes nothing', () => {
    const { state, pager } = setup(2)
    pager.lodingData([item(101)])
    // The id is a text here and a number in the list, yet it matches, and cells 0 and 2 both take
    // the count.
    pager.viewEmit({ id: '101', view: { ping_num: 9 } })
    pager.viewEmit({ view: { ping_num: 1 } })
    expect(state.vodList.map((e) => e.ping_num)).toEqual([9, undefined, 9])
  })

  it('the end of the list asks for more once per arrival there', async () => {
    const { pager, ends } = setup(2)
    // H is the last of two cells, and staying there does not ask again. After two more arrive, 2 *
    // H is the third of four and asks nothing; 3 * H is the new end.
    pager.onScroll(H)
    pager.onScroll(H)
    expect(ends).toEqual([2])
    pager.lodingData([item(5), item(6)])
    pager.onScroll(2 * H)
    pager.onScroll(3 * H)
    expect(ends).toEqual([2, 4])
  })

  it('a list that arrives while the host is hidden waits for the next show to play', async () => {
    const { calls, entry, pager } = setup(3, { held: true })
    // Far beyond the usual 300 ms, so the first play is really held back and not just late.
    await advance(1000)
    expect(calls.filter((c) => c[0] === 'play')).toEqual([])
    expect(entry(0).vodPaly).toBe(false)
    pager.showPlay()
    expect(calls.at(-1)).toEqual(['play', 0])
    expect(entry(0).vodPaly).toBe(true)
  })
})

describe('following the swipe', () => {
  it('a swipe to the next cell pauses the previous video, restores its cover and plays the next', async () => {
    const { state, pager, calls, entry } = setup(4)
    await advance(300)
    pager.timeupdate(0, 1, 4)
    expect(entry(0).coverOpacity).toBe(false)
    calls.length = 0
    await swipe(pager, 1)
    expect(state.vodIndex).toBe(1)
    // The order matters: the old video is silenced before the new one starts, and the neighbour is
    // warmed last.
    expect(calls.slice(0, 4)).toEqual([
      ['pause', 0],
      ['pause', 1],
      ['play', 1],
      ['play', 2],
    ])
    expect(entry(0)).toMatchObject({ vodPaly: false, coverOpacity: true })
    expect(entry(1)).toMatchObject({ vodPaly: true, coverOpacity: true })
    expect(state.videoTime).toBe(0)
    expect(pager.muted(1)).toBe(false)
    // progress reported by the old cell is not the current one's
    pager.timeupdate(0, 2, 4)
    expect(entry(1).coverOpacity).toBe(true)
    pager.timeupdate(1, 0.2, 4)
    expect(entry(1).coverOpacity).toBe(false)
  })

  it('a swipe that ends on the same cell keeps the entry and its sound', async () => {
    const { state, pager } = setup(3)
    await advance(300)
    pager.fingerMove()
    // A third of a cell away and back again: the finger moved, but it rests where it began, so
    // nothing may be left switching or muted.
    pager.onScroll(H / 3)
    pager.onScroll(0)
    pager.fingerLift()
    await advance(600)
    expect(state.vodIndex).toBe(0)
    expect(state.changeVod).toBe(false)
    expect(pager.muted(0)).toBe(false)
  })

  it('resting on another cell with the finger down mutes the old video at 300 ms and switches 500 ms after the lift', async () => {
    const { state, pager } = setup(3)
    await advance(300)
    pager.fingerMove()
    pager.onScroll(H)
    await advance(200)
    expect(state.vodIndex).toBe(0)
    expect(state.moveOpacity).toBe(true)
    // The times below count from this lift. After 300 ms the old video is muted but still current;
    // after another 200, 500 in all, the entry changes.
    pager.fingerLift()
    await advance(300)
    expect(state.changeVod).toBe(true)
    expect(pager.muted(0)).toBe(true)
    expect(state.vodIndex).toBe(0)
    await advance(200)
    expect(state.vodIndex).toBe(1)
    expect(state.changeVod).toBe(false)
  })

  it('a scroll without a finger (a wheel) moves the current entry when it settles', async () => {
    const { state, pager } = setup(3)
    await advance(300)
    // No finger is reported, so there is no lift to wait for; the scroll coming to rest is what
    // moves the entry, here by two cells at once.
    pager.onScroll(2 * H)
    expect(state.speedHide).toBe(true)
    await advance(100)
    expect(state.speedHide).toBe(false)
    expect(state.vodIndex).toBe(2)
  })
})

describe('play, pause and the host', () => {
  it('a tap toggles the cell; pausing shows the thick slider only for an item with a slider', async () => {
    const { state, pager, entry } = setup(2)
    // This item becomes cell 2 and loses its slider, which gives the last check below a cell where
    // pausing must not thicken the bar.
    pager.lodingData([item(9, { sliderShow: undefined })])
    await advance(300)
    pager.playSpot(0)
    expect(entry(0)).toMatchObject({ vodPaly: false, pauseShow: true })
    expect(state.brightSlider).toBe(true)
    pager.playSpot(0)
    expect(entry(0)).toMatchObject({ vodPaly: true, pauseShow: false })
    expect(state.brightSlider).toBe(false)
    await swipe(pager, 2)
    pager.playSpot(2)
    expect(state.brightSlider).toBe(false)
  })

  it('hidden while paused by the user, the page plays again on return without the play glyph', async () => {
    const { state, pager, entry, calls } = setup(2)
    await advance(300)
    // The user's own pause does not outlast a hide and a show: coming back plays the video and
    // takes the glyph away.
    pager.playSpot(0)
    pager.hidePause()
    expect(state.brightSlider).toBe(false)
    pager.showPlay()
    expect(entry(0)).toMatchObject({ vodPaly: true, pauseShow: false })
    expect(calls.at(-1)).toEqual(['play', 0])
  })
})

describe('the slider', () => {
  it('dragging shows the target and lifting seeks there, plays, and thins the bar 2000 ms later', async () => {
    const { state, pager, calls } = setup(2)
    await advance(300)
    pager.timeupdate(0, 1, 10)
    // 1 s of 10 fills a tenth of the bar: 390 / 10 = 39.
    expect(state.sliderProgress).toBeCloseTo(39)
    pager.sliderStart(97)
    // 194 / 390 of 10 s is 4.97, which is shown and sought as 5: the target is rounded to a whole
    // second, while the bar stays exactly under the finger.
    pager.sliderMove(194)
    expect(state).toMatchObject({ sliderDrag: true, brightSlider: true, sliderProgress: 194, endTime: 5 })
    // progress while dragging leaves the chosen place alone
    pager.timeupdate(0, 2, 10)
    expect(state.sliderTime).toBe(5)
    pager.sliderEnd()
    expect(calls.slice(-2)).toEqual([
      ['seek', 0, 5],
      ['play', 0],
    ])
    // Both sides of the 2000 ms are checked, so the bar is seen to thin neither early nor late.
    await advance(1999)
    expect(state.brightSlider).toBe(true)
    await advance(1)
    expect(state.brightSlider).toBe(false)
  })

  it('a touch that never lands on the bar seeks nothing, even after a change of entry', async () => {
    const { state, pager, calls } = setup(3)
    await advance(300)
    pager.timeupdate(0, 3, 10)
    pager.sliderStart(195)
    pager.sliderEnd()
    await swipe(pager, 1)
    pager.timeupdate(1, 2, 10)
    calls.length = 0
    pager.sliderStart(W - 1)
    // W + 20 = 410 lies beyond the bar's 390, so the move chooses no target. The fill stays at the
    // played place, 2 / 10 * 390 = 78.
    pager.sliderMove(W + 20)
    pager.sliderEnd()
    expect(calls.filter((c) => c[0] === 'seek' && c[1] === 1)).toEqual([])
    expect(state.sliderDrag).toBe(false)
    expect(state.sliderProgress).toBeCloseTo((2 / 10) * W)
  })
})

describe('the stall watchdog', () => {
  it('waiting before the first progress opens nothing; a stall after it shows the loading line and replays until progress', async () => {
    const { state, pager, calls, entry } = setup(2)
    await advance(300)
    // A video that has not yet made progress is still loading for the first time, which does not
    // count as a stall.
    pager.waiting(0)
    expect(state.bufferShow).toBe(false)
    pager.timeupdate(0, 1, 4)
    pager.waiting(0)
    expect(state.bufferShow).toBe(true)
    // The loading line comes 2500 ms after the stall began, so a short hiccup shows nothing.
    await advance(2499)
    expect(entry(0).loadingShow).toBe(false)
    calls.length = 0
    await advance(1)
    expect(entry(0).loadingShow).toBe(true)
    await advance(3500)
    const replays = calls.filter((c) => c[0] === 'play' && c[1] === 0).length
    // A range and not an exact number: the rule is that replays come about once a second, wherever
    // the first of them falls in the 3500 ms.
    expect(replays).toBeGreaterThanOrEqual(2)
    expect(replays).toBeLessThanOrEqual(3)
    pager.timeupdate(0, 1.5, 4)
    expect(entry(0).loadingShow).toBe(false)
    expect(state).toMatchObject({ bufferShow: false, playOpen: false, errNum: 0 })
    calls.length = 0
    // Progress must end the retries for good; a timer left running would show up as another play
    // in this time.
    await advance(5000)
    expect(calls.filter((c) => c[0] === 'play' && c[1] === 0)).toEqual([])
  })

  it('a player error stops and replays the video; a play event ends the retries but keeps the loading line', async () => {
    const { state, pager, calls, entry } = setup(2)
    await advance(300)
    pager.error(0)
    expect(state.errNum).toBe(1)
    calls.length = 0
    // The loading line comes at 2500 ms, and by 3000 the failed video has been stopped. The replay
    // follows within the next second, so a stop on its own is what must be found here.
    await advance(2500 + 500)
    expect(calls).toEqual([['stop', 0]])
    await advance(1000)
    expect(calls.at(-1)).toEqual(['play', 0])
    pager.startPlay(0)
    calls.length = 0
    await advance(4000)
    expect(calls).toEqual([])
    // A play event says only that the player was started. The loading line waits for progress,
    // which proves that the picture moves.
    expect(entry(0).loadingShow).toBe(true)
  })

  it('a change of entry ends the stall of the entry left behind: no loading line or retries on the new one', async () => {
    const { state, pager, calls, entry } = setup(3)
    await advance(300)
    pager.timeupdate(0, 1, 4)
    pager.waiting(0)
    // The swipe comes 1000 ms into the stall, before its 2500 ms are up, so the waiting timer is
    // still pending when the entry changes. Left running, it would act on the new cell.
    await advance(1000)
    await swipe(pager, 1)
    pager.timeupdate(1, 0.1, 4)
    calls.length = 0
    await advance(5000)
    expect(entry(1).loadingShow).toBe(false)
    expect(state).toMatchObject({ playOpen: false, errNum: 0, bufferShow: false })
    expect(calls.filter((c) => c[0] === 'play' || c[0] === 'stop')).toEqual([])
  })

  it('errors and stalls of the neighbours are not the current video’s', async () => {
    const { state, pager } = setup(3)
    await advance(300)
    pager.timeupdate(0, 1, 4)
    // Cell 1 is buffering in the background as the neighbour, where waiting is normal. Cell 0 has
    // already made progress, so a stall wrongly counted as its own would open `bufferShow`.
    pager.waiting(1)
    pager.error(1)
    expect(state.bufferShow).toBe(false)
  })
})
