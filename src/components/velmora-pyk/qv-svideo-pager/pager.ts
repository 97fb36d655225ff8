// The short-video pager's rules, apart from the screen: which entry is current as the list moves, which
// players play, the cover until the current video shows progress, the progress slider and its seek, and the
// watchdog that retries a stalled video. The component binds the state to its cells and players.
import type { FeedItem } from '../../../common/feed'
import { applyViewPatch, isViewPatch } from '../../../common/feed'

/** A short video as the wrapper hands it over: the item with its player address and cover. */
export interface VideoItem extends FeedItem {
  vodUrl: string
  coverImg: string
  coverShow: boolean
  /** "cover" fills the cell; anything else fits the width */
  object_fit?: string
  sliderShow?: unknown
  /** the linked product, as the server sends it */
  shop?: unknown
}

/** A cell of the pager. */
export interface PagerEntry extends VideoItem {
  /** "myVideo" + position: the cell's key and its player's id */
  vid: string
  /** the player is meant to be playing */
  vodPaly: boolean
  /** the play glyph shows */
  pauseShow: boolean
  loadingShow: boolean
  coverOpacity: boolean
}

export interface PagerState {
  vodList: PagerEntry[]
  vodIndex: number
  currentIndex: number | undefined
  changeIndex: number
  contentShow: boolean
  videoTime: number
  sliderTime: number
  sliderProgress: number
  endTime: number
  sliderDrag: boolean
  brightSlider: boolean
  speedHide: boolean
  moveOpacity: boolean
  changeVod: boolean
  startPlayVod: boolean
  shakePlay: boolean
  bufferShow: boolean
  playOpen: boolean
  errNum: number
}

/** The players of the cells, by position in the list. */
export interface PagerPlayers {
  play(index: number): void
  pause(index: number): void
  stop(index: number): void
  seek(index: number, seconds: number): void
}

export interface PagerHost {
  players: PagerPlayers
  /** resolves once the cells are drawn for the current entry, so that its player and the next exist */
  redrawn(): Promise<void>
  /** the end of the list is in view */
  end(): void
  /** cell width and height, px */
  width: number
  height: number
}

export const SETTLE_MS = 100
export const LIFT_MS = 500
export const CHANGE_MS = 300
export const WATCHDOG_MS = 2500
export const RETRY_MS = 500
export const REPLAY_MS = 1000
export const BRIGHT_OFF_MS = 2000
/** the first entry starts after a step of 100 ms and one of 200 ms */
export const START_STEPS = [100, 200] as const

export function initialPagerState(): PagerState {
  return {
    vodList: [],
    vodIndex: 0,
    currentIndex: undefined,
    changeIndex: 0,
    contentShow: false,
    videoTime: 0,
    sliderTime: 0,
    sliderProgress: 0,
    endTime: 0,
    sliderDrag: false,
    brightSlider: false,
    speedHide: false,
    moveOpacity: false,
    changeVod: false,
    // a scroll that no finger drives (a mouse wheel, the keyboard) moves the current entry as a lifted finger does
    startPlayVod: true,
    shakePlay: false,
    bufferShow: false,
    playOpen: false,
    errNum: 0,
  }
}

function pad(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** "05:07" for 307 s; with hours "01:05:07"; a negative or unknown time "00:00". */
export function formatSeconds(s: number): string {
  if (!(s >= 0) || !Number.isFinite(s)) return '00:00'
  const h = Math.floor(s / 3600)
  const rest = s - 3600 * h
  const m = Math.floor(rest / 60)
  const sec = Math.floor(rest % 60)
  return h === 0 ? pad(m) + ':' + pad(sec) : pad(h) + ':' + pad(m) + ':' + pad(sec)
}

export interface Screen {
  screenHeight: number
  statusBarHeight: number
  platform?: string
  /** top safe-area inset, px */
  safeTop: number
}

/** The cell height: over the home tab's tab bar the screen less the status bar and the bar; else the screen. */
export function cellHeight(screen: Screen, tabBarShow: number, tabBarHeight: number): number {
  if (tabBarShow !== 1) return screen.screenHeight
  let h = screen.screenHeight - screen.statusBarHeight - tabBarHeight
  if (screen.platform === 'ios') h -= screen.safeTop - 11
  return h
}

function entryOf(item: VideoItem, n: number, playing: boolean): PagerEntry {
  return { ...item, vid: 'myVideo' + n, vodPaly: playing, pauseShow: false, loadingShow: false, coverOpacity: !!item.coverShow }
}

type Timer = ReturnType<typeof setTimeout>

export class SvideoPager {
  private settle?: Timer
  private lift?: Timer
  private change?: Timer
  private watchdog?: Timer
  private retry?: ReturnType<typeof setInterval>
  private replay?: Timer
  private brightOff?: Timer
  private starting: Timer[] = []
  private liftCancel?: Timer
  /** the slider touch under way chose a target */
  private touchTarget = false
  /** the end of the list was in view at the last scroll */
  private atEnd = false
  /** the host is hidden: a list that arrives now waits for the next show before it plays */
  private held = false

  constructor(
    readonly state: PagerState,
    private readonly host: PagerHost,
  ) {}

  private get current(): PagerEntry | undefined {
    return this.state.vodList[this.state.vodIndex]
  }

  /** Whether a cell has a player: the current one and its two neighbours. */
  hasPlayer(index: number): boolean {
    return Math.abs(this.state.vodIndex - index) <= 1
  }

  /** Only the current player has sound, and not while the list rests on another cell. */
  muted(index: number): boolean {
    return index !== this.state.vodIndex || this.state.changeVod
  }

  // ------------------------------------------------------------ the host's calls

  initVod(list: VideoItem[], start = 0): void {
    this.stopTimers()
    const at = Math.min(Math.max(0, Math.trunc(start) || 0), Math.max(0, list.length - 1))
    this.state.vodList = list.map((item, n) => entryOf(item, n, n === at))
    this.state.contentShow = list.length > 0
    this.state.vodIndex = at
    this.state.currentIndex = undefined
    this.state.changeIndex = at
    this.resetPlayback()
    this.atEnd = false
    if (!list.length) return
    this.starting.push(
      setTimeout(() => {
        this.starting.push(setTimeout(() => this.start(), START_STEPS[1]))
      }, START_STEPS[0]),
    )
  }

  lodingData(list: VideoItem[]): void {
    const from = this.state.vodList.length
    for (const [k, item] of list.entries()) this.state.vodList.push(entryOf(item, from + k, false))
    if (list.length) this.atEnd = false
  }

  /** The start entry plays, unless the host went away meanwhile: then it plays at the next show. */
  private start(): void {
    this.starting = []
    if (!this.held) this.swiperVod(this.state.vodIndex)
    else {
      const entry = this.current
      if (entry) entry.vodPaly = false
    }
  }

  showPlay(): void {
    this.held = false
    if (this.state.contentShow) this.playEntry(this.state.vodIndex)
  }

  hidePause(): void {
    this.held = true
    if (!this.state.contentShow) return
    this.pauseEntry(this.state.vodIndex)
    this.state.brightSlider = false
  }

  moveOpacity_is(flag?: boolean): void {
    this.state.moveOpacity = !!flag
  }

  // ------------------------------------------------------------ following the swipe

  onScroll(offset: number): void {
    const H = this.host.height
    if (!(H > 0)) return
    if (this.settle) clearTimeout(this.settle)
    this.state.speedHide = true
    const t = Math.round(Math.abs(offset) / H)
    this.state.changeIndex = t
    this.settle = setTimeout(() => {
      this.settle = undefined
      this.state.currentIndex = t
      this.state.shakePlay = true
      this.state.speedHide = false
      if (this.state.startPlayVod && t !== this.state.vodIndex) this.setIndex(t)
    }, SETTLE_MS)
    const atEnd = Math.abs(offset) + H >= this.state.vodList.length * H - 2
    if (atEnd && !this.atEnd) this.host.end()
    this.atEnd = atEnd
  }

  fingerMove(): void {
    this.state.moveOpacity = true
    this.state.startPlayVod = false
  }

  fingerLift(): void {
    this.state.startPlayVod = true
    this.state.moveOpacity = false
    if (this.lift) clearTimeout(this.lift)
    this.lift = setTimeout(() => {
      this.lift = undefined
      if (!this.state.shakePlay) return
      this.state.moveOpacity = false
      if (this.state.currentIndex !== undefined) this.setIndex(this.state.currentIndex)
    }, LIFT_MS)
    if (this.change) return
    this.change = setTimeout(() => {
      this.change = undefined
      this.state.changeVod = this.state.changeIndex !== this.state.vodIndex
    }, CHANGE_MS)
  }

  // ------------------------------------------------------------ the current entry

  /** Makes entry n current. */
  setIndex(n: number): void {
    const s = this.state
    if (n === s.vodIndex || n < 0 || n >= s.vodList.length) return
    const p = s.vodIndex
    s.vodIndex = n
    if (s.contentShow) void this.changed(p, n)
  }

  private async changed(p: number, n: number): Promise<void> {
    const s = this.state
    const old = s.vodList[p]
    if (old) {
      old.coverOpacity = old.coverShow
      old.vodPaly = false
      old.pauseShow = false
      old.loadingShow = false
      this.host.players.pause(p)
    }
    // a stall of the entry left behind is not the new entry's: its watchdog and retries end here
    this.endStall()
    await this.host.redrawn()
    if (s.vodIndex !== n) return
    s.changeVod = false
    this.resetPlayback()
    this.swiperVod(n)
  }

  private resetPlayback(): void {
    const s = this.state
    s.sliderProgress = 0
    s.sliderTime = 0
    s.videoTime = 0
    s.endTime = 0
    s.bufferShow = false
    s.sliderDrag = false
    s.brightSlider = false
  }

  private swiperVod(n: number): void {
    this.stopRetries()
    if (this.liftCancel) clearTimeout(this.liftCancel)
    this.liftCancel = setTimeout(() => {
      this.liftCancel = undefined
      if (this.lift) clearTimeout(this.lift)
      this.lift = undefined
    }, SETTLE_MS)
    if (!this.state.vodList[n]) return
    this.host.players.pause(n)
    this.playEntry(n)
    this.state.shakePlay = false
    // the next one buffers silently
    if (n + 1 < this.state.vodList.length) this.host.players.play(n + 1)
  }

  // ------------------------------------------------------------ player events

  timeupdate(index: number, position: number, duration: number): void {
    const s = this.state
    const entry = this.current
    if (index !== s.vodIndex || !entry) return
    entry.coverOpacity = false
    if (!s.sliderDrag) {
      s.videoTime = duration > 0 ? duration : 0
      s.sliderTime = position > 0 ? position : 0
      s.sliderProgress = duration > 0 ? (s.sliderTime / duration) * this.host.width : 0
    }
    s.bufferShow = false
    entry.loadingShow = false
    this.endStall()
    if (index + 1 < s.vodList.length) {
      this.host.players.seek(index + 1, 0)
      this.host.players.pause(index + 1)
    }
  }

  waiting(index: number): void {
    const s = this.state
    if (index !== s.vodIndex || s.bufferShow || !(s.videoTime > 0) || !this.current?.vodPaly) return
    s.playOpen = true
    this.openStall()
  }

  error(index: number): void {
    const s = this.state
    if (index !== s.vodIndex || s.bufferShow || !this.current?.vodPaly) return
    s.playOpen = true
    s.errNum = 1
    this.openStall()
  }

  /** The current player plays again: retries stop; the loading line stays until it shows progress. */
  startPlay(index: number): void {
    if (index !== this.state.vodIndex) return
    this.stopRetries()
    this.state.playOpen = false
    this.state.errNum = 0
  }

  private openStall(): void {
    this.state.bufferShow = true
    if (this.watchdog) clearTimeout(this.watchdog)
    this.watchdog = setTimeout(() => {
      this.watchdog = undefined
      const entry = this.current
      if (entry) entry.loadingShow = true
      if (this.state.playOpen && !this.retry) this.retry = setInterval(() => this.retryTick(), RETRY_MS)
    }, WATCHDOG_MS)
  }

  private retryTick(): void {
    const s = this.state
    if (!s.playOpen) return
    s.playOpen = false
    if (s.errNum === 1) this.host.players.stop(s.vodIndex)
    this.replay = setTimeout(() => {
      this.replay = undefined
      this.playEntry(s.vodIndex)
      s.playOpen = true
    }, REPLAY_MS)
  }

  private stopRetries(): void {
    if (this.retry) clearInterval(this.retry)
    if (this.replay) clearTimeout(this.replay)
    this.retry = undefined
    this.replay = undefined
  }

  /** Ends a stall episode: no watchdog, no retries. */
  private endStall(): void {
    if (this.watchdog) clearTimeout(this.watchdog)
    this.watchdog = undefined
    this.stopRetries()
    this.state.bufferShow = false
    this.state.playOpen = false
    this.state.errNum = 0
  }

  // ------------------------------------------------------------ play and pause

  playSpot(index: number): void {
    const entry = this.state.vodList[index]
    if (!entry) return
    if (entry.vodPaly) {
      this.pauseEntry(index)
      entry.pauseShow = true
    } else {
      this.playEntry(index)
      entry.pauseShow = false
    }
  }

  private playEntry(k: number): void {
    const entry = this.state.vodList[k]
    if (!entry) return
    entry.vodPaly = true
    entry.pauseShow = false
    this.state.brightSlider = false
    this.host.players.play(k)
  }

  private pauseEntry(k: number): void {
    const entry = this.state.vodList[k]
    if (!entry) return
    entry.vodPaly = false
    if (k === this.state.vodIndex && entry.sliderShow) this.state.brightSlider = true
    this.host.players.pause(k)
  }

  // ------------------------------------------------------------ the slider

  sliderStart(x: number): void {
    this.touchTarget = false
    this.sliderMove(x)
  }

  sliderMove(x: number): void {
    const W = this.host.width
    if (!(x >= 0 && x <= W - 2)) return
    const s = this.state
    if (this.brightOff) clearTimeout(this.brightOff)
    this.brightOff = undefined
    s.sliderDrag = true
    s.brightSlider = true
    s.sliderProgress = x
    s.sliderTime = s.endTime = (x / (W - 2)) * s.videoTime
    this.touchTarget = true
  }

  /** Lifting seeks to the chosen target; a touch that chose none leaves the video where it is. */
  sliderEnd(): void {
    const s = this.state
    s.sliderDrag = false
    if (!this.touchTarget) return
    this.touchTarget = false
    this.host.players.seek(s.vodIndex, s.endTime)
    // the thick bar stays a moment after the seek
    const entry = this.current
    if (entry) {
      entry.vodPaly = true
      entry.pauseShow = false
      this.host.players.play(s.vodIndex)
    }
    if (this.brightOff) clearTimeout(this.brightOff)
    this.brightOff = setTimeout(() => {
      this.brightOff = undefined
      s.brightSlider = false
    }, BRIGHT_OFF_MS)
  }

  // ------------------------------------------------------------ patches and the end

  viewEmit(ev: unknown): void {
    if (isViewPatch(ev)) applyViewPatch(this.state.vodList, ev)
  }

  private stopTimers(): void {
    for (const t of [this.settle, this.lift, this.change, this.replay, this.brightOff, this.liftCancel, this.watchdog, ...this.starting]) {
      if (t) clearTimeout(t)
    }
    if (this.retry) clearInterval(this.retry)
    this.settle = this.lift = this.change = this.replay = this.brightOff = this.liftCancel = this.watchdog = this.retry = undefined
    this.starting = []
    this.state.playOpen = false
    this.state.errNum = 0
  }

  destroy(): void {
    this.stopTimers()
  }
}
