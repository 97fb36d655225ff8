// The home tab's own logic: its top tabs, the discover channels and their stored order, the city, the bar
// colours, the hosted parts (follow tab, short video, shared popup, chooser, update check) and what each
// page handler does. The page binds it to its parts; tests drive it with stand-ins of them.
import { nextTick } from 'vue'
import qv from '../../common/site'
import type { AppConfig, CityRecord } from '../../common/config'
import { toInt } from '../../common/config'
import type { Rec } from '../../common/types'
import { isRecord } from '../../common/types'
import { sameId } from '../../common/feed'
import { useMainStore } from '../../common/store'
import { isAndroid } from '../../platform/permissions'
import { TAB_BAR_DARK, TAB_BAR_LIGHT } from '../../mixins/global'
import * as events from '../../common/events'

export type TopType = 'guanzhu' | 'tuijian' | 'video' | 'city'

export interface TopTab {
  name: string
  type: TopType
}

/** A discover channel; the configured first one has no id. */
export interface Channel {
  id?: number | string
  name: string
  type?: number | string
}

export type PopupName = '' | 'ping' | 'fx' | 'menu'

export interface HomeState {
  tagListTop: TopTab[]
  swiperCurrentTop: number
  tagList: Channel[]
  swiperCurrent: number
  /** the header is black with white icons */
  header_by: boolean
  city_text: CityRecord | undefined
  /** the page has been shown once already */
  onshowFun_index: boolean
  /** the short-video tab has been opened once */
  svideo_is: boolean
  popup_name: PopupName
  popup_name_view: Rec
  /** the shared popup slides in from the left (the drawer) or rises from the bottom */
  popup_left: boolean
  /** the city and channel set-up waits for a configuration (the page loaded before one was stored) */
  setup_pending: boolean
  /** between show and hide */
  visible: boolean
}

/** A feed page of the discover swiper or of the city tab. */
export interface FeedPage {
  init(force?: boolean): void
  reload(): void
}

export interface FollowTab {
  init(): void
}

export interface ShortVideo {
  onload(): void
  onshow(): void
  onhide(): void
}

export interface Chooser {
  fabu(): void
  fabu_close(): void
}

export interface UpdateCheck {
  init(feedback?: boolean): void
}

/** The parts that the page places, as the logic reaches them (any may be missing). */
export interface HomeParts {
  feed(index: number): FeedPage | undefined
  city(): FeedPage | undefined
  follow(): FollowTab | undefined
  svideo(): ShortVideo | undefined
  chooser(): Chooser | undefined
  version(): UpdateCheck | undefined
  /** the top tab strip lays its labels out again */
  relayoutTopTabs(): void
  dark(): boolean
}

export const TOP_DISCOVER = 1
export const VIDEO_LOAD_DELAY = 300
export const CHANNEL_JUMP_DELAY = 50
export const CHANNEL_RELOAD_DELAY = 500
export const TAB_BAR_BACK_DELAY = 200

export function topTabs(): TopTab[] {
  return [
    { name: qv._t('focusOn'), type: 'guanzhu' },
    { name: qv._t('faxianname'), type: 'tuijian' },
    { name: qv._t('video.name'), type: 'video' },
    { name: qv._t('tongcheng'), type: 'city' },
  ]
}

export function isChannel(v: unknown): v is Channel {
  return isRecord(v) && typeof v.name === 'string'
}

function isCity(v: unknown): v is CityRecord {
  return isRecord(v) && typeof v.name === 'string' && v.name !== ''
}

function channelsOf(list: unknown): Channel[] {
  return Array.isArray(list) ? list.filter(isChannel).map((c) => ({ ...c })) : []
}

/**
 * The discover channels: the order saved for this locale by the channel manager, behind the configured first
 * channel, while it was saved for the configured channel set; otherwise the configured list.
 */
export function buildChannels(cfg: AppConfig | undefined, locale: string): Channel[] {
  const configured = channelsOf(cfg?.article_typeid)
  const saved = qv.get<unknown[]>(locale + 'article_typeid', Array.isArray)
  const md5 = qv.get(locale + 'article_typeid_md5')
  const version = cfg?.article_typeid_md5
  if (saved && configured.length && md5 !== '' && md5 !== undefined && version !== undefined && String(md5) === String(version)) {
    return [configured[0], ...channelsOf(saved)]
  }
  return configured
}

/** An index that exists in a list of that length; 0 for an empty list. */
export function clampIndex(i: number, length: number): number {
  if (length <= 0) return 0
  return Math.min(Math.max(0, i), length - 1)
}

/** The current channel when the page loads: the configured default, or the first. */
export function loadChannelIndex(cfg: AppConfig | undefined, length: number): number {
  return clampIndex(toInt(cfg?.article_typeid_i), length)
}

/** The current channel after a rebuilt list: the configured default, the second when the list is too short for it. */
export function rebuiltChannelIndex(cfg: AppConfig | undefined, length: number): number {
  const i = toInt(cfg?.article_typeid_i)
  return clampIndex(length <= i ? 1 : i, length)
}

/** The chosen city, else the configured default. */
export function currentCity(cfg: AppConfig | undefined): CityRecord | undefined {
  const stored = qv.get<CityRecord>('city_text', isCity)
  if (stored) return stored
  const fallback = cfg?.config?.city_text
  return isCity(fallback) ? { ...fallback } : undefined
}

/**
 * Key of the feed page at a position. After a rebuilt channel list a position whose channel changed gets a new,
 * empty page, so that no page shows the items of one channel under the label of another.
 */
export function feedKey(state: HomeState, index: number): string {
  const c = state.tagList[index]
  return [index, c?.id ?? '', c?.type ?? ''].join(':')
}

export function initialState(dark = false): HomeState {
  return {
    tagListTop: topTabs(),
    swiperCurrentTop: TOP_DISCOVER,
    tagList: [],
    swiperCurrent: 0,
    header_by: dark,
    city_text: undefined,
    onshowFun_index: false,
    svideo_is: false,
    popup_name: '',
    popup_name_view: {},
    popup_left: false,
    setup_pending: false,
    visible: false,
  }
}

function showTabBar(): void {
  uni.showTabBar({ fail: () => undefined })
}

function hideTabBar(): void {
  uni.hideTabBar({ fail: () => undefined })
}

export class HomeTab {
  private ready_done = false
  /** what stops each app event listener of this page */
  private listeners: (() => void)[] = []
  private relayoutOnShow = false
  /** the centre button was tapped before the chooser was there: it opens once the page is ready */
  private chooserWanted = false
  /** the language the tab's labels were made in */
  private labelled = ''

  constructor(
    readonly state: HomeState,
    private readonly parts: HomeParts,
  ) {}

  private config(): AppConfig | undefined {
    return qv.config()
  }

  private topType(): TopType | undefined {
    return this.state.tagListTop[this.state.swiperCurrentTop]?.type
  }

  // ------------------------------------------------------------ handlers

  load(): void {
    exposeTestHook()
    this.state.tagListTop = topTabs()
    this.labelled = qv.locale()
    // the centre button works as soon as the tab bar shows, well before the page is ready
    this.listen()
    // the top-tab change runs once at creation, on the discover tab
    this.colourBars()
    if (qv.is_index()) {
      this.state.setup_pending = true
      qv.url('index/index')
      return
    }
    this.setup()
  }

  show(): void {
    this.state.visible = true
    this.colourBars()
    // labels changed while another page lay on top could not be measured then
    if (this.relayoutOnShow) {
      this.relayoutOnShow = false
      this.parts.relayoutTopTabs()
    }
    useMainStore().userinfo()
    if (this.topType() === 'video') this.parts.svideo()?.onshow()
    this.parts.chooser()?.fabu_close()
    if (this.state.onshowFun_index && this.state.swiperCurrentTop === 0) this.parts.follow()?.init()
    this.state.onshowFun_index = true
    // loaded before the entry page had stored a configuration: what load and ready skipped runs now
    if (this.state.setup_pending && !qv.is_index()) {
      this.setup()
      if (this.ready_done) void nextTick(() => this.readySetup())
    }
    if (qv.get('typeid_need_refresh')) {
      qv.remove('typeid_need_refresh')
      this.rebuildChannels()
    } else if (this.labelled !== qv.locale() && !this.state.setup_pending) {
      this.rebuildChannels()
    }
    this.relabel()
  }

  /** After a change of language the top tabs and the channels read in the new one. */
  private relabel(): void {
    if (this.labelled === qv.locale()) return
    this.labelled = qv.locale()
    const names = new Map(topTabs().map((t) => [t.type, t.name]))
    for (const tab of this.state.tagListTop) tab.name = names.get(tab.type) ?? tab.name
    this.labelCity()
    this.parts.relayoutTopTabs()
  }

  ready(): void {
    this.ready_done = true
    if (!this.state.setup_pending) this.parts.feed(this.state.swiperCurrent)?.init()
    this.parts.version()?.init(false)
    if (!this.state.setup_pending) this.labelCity()
    this.locate()
    if (this.chooserWanted) {
      this.chooserWanted = false
      this.parts.chooser()?.fabu()
    }
  }

  hide(): void {
    this.state.visible = false
    this.colourBars(true)
    this.parts.svideo()?.onhide()
    this.parts.chooser()?.fabu_close()
    this.closePopup()
  }

  // ------------------------------------------------------------ set-up

  /** City, channel list and current channel (the load steps after the configuration test). */
  private setup(): void {
    const cfg = this.config()
    this.state.setup_pending = false
    this.state.city_text = currentCity(cfg)
    this.state.tagList = buildChannels(cfg, qv.locale())
    this.state.swiperCurrent = loadChannelIndex(cfg, this.state.tagList.length)
  }

  /** The ready steps of the city and channel set-up. */
  private readySetup(): void {
    this.parts.feed(this.state.swiperCurrent)?.init()
    this.labelCity()
  }

  private rebuildChannels(): void {
    const cfg = this.config()
    this.state.tagList = buildChannels(cfg, qv.locale())
    this.state.swiperCurrent = rebuiltChannelIndex(cfg, this.state.tagList.length)
    setTimeout(() => this.parts.feed(this.state.swiperCurrent)?.reload(), CHANNEL_RELOAD_DELAY)
  }

  /** Android is asked only with a permission granted before: the home tab never asks for one itself. */
  private locate(): void {
    if (!isAndroid() || qv.android_location_granted()) qv.location()
  }

  private listen(): void {
    if (this.listeners.length) return
    this.listeners = [
      events.on('city_text', (city?: unknown) => this.onCity(city)),
      events.on('article_index', (e?: unknown) => this.onArticleIndex(e)),
      events.on('fabu', (e?: unknown) => this.onFabu(e)),
    ]
  }

  /**
   * The page's parts are gone: a page that takes its place listens for itself. Not at unload: the web build can
   * unload the home tab while it stays on show (a back that comes while the page over it is still loading).
   */
  unmounted(): void {
    for (const stop of this.listeners.splice(0)) stop()
  }

  // ------------------------------------------------------------ city

  private labelCity(): void {
    const city = this.state.city_text
    if (!city?.name) return
    const channel = this.state.tagList.find((c) => c.type === 'city')
    if (channel) channel.name = city.name
    const tab = this.state.tagListTop.find((t) => t.type === 'city')
    if (tab) tab.name = city.name
    this.parts.relayoutTopTabs()
    if (!this.state.visible) this.relayoutOnShow = true
  }

  onCity(city: unknown): void {
    if (!isCity(city)) return
    this.state.city_text = city
    qv.set('city_text', city)
    this.labelCity()
    if (this.topType() === 'city') this.parts.city()?.init(true)
  }

  // ------------------------------------------------------------ channels

  onArticleIndex(e: unknown): void {
    if (!isRecord(e)) return
    if (e.name === 'tagList') {
      qv.set('typeid_need_refresh', true)
      return
    }
    if (e.name !== 'url' || !isRecord(e.data)) return
    const wanted = e.data.id
    const at = this.state.tagList.findIndex((c) => sameId(c.id, wanted))
    if (at < 0) return
    setTimeout(() => (this.state.swiperCurrent = at), CHANNEL_JUMP_DELAY)
  }

  /** A tap on the channel strip: the current channel reloads with the pull-down animation. */
  channelTap(index: number): void {
    if (index === this.state.swiperCurrent) this.parts.feed(index)?.reload()
    else this.state.swiperCurrent = index
  }

  channelSwiped(index: number): void {
    this.state.swiperCurrent = index
  }

  // ------------------------------------------------------------ top tabs

  /** A tap on the top strip or a finished swipe of the top swiper. */
  topChange(index: number): void {
    if (index === this.state.swiperCurrentTop || !this.state.tagListTop[index]) return
    this.state.swiperCurrentTop = index
    this.colourBars()
    const type = this.topType()
    if (type === 'guanzhu') this.parts.follow()?.init()
    else if (type === 'video') {
      this.openVideo()
      return
    } else if (type === 'city') this.parts.city()?.init()
    if (this.state.svideo_is) this.parts.svideo()?.onhide()
  }

  private openVideo(): void {
    if (this.state.svideo_is) {
      this.parts.svideo()?.onshow()
      return
    }
    this.state.svideo_is = true
    setTimeout(() => {
      const video = this.parts.svideo()
      video?.onload()
      // left before the first batch was asked for: it loads, but nothing plays behind another tab or page
      if (this.topType() !== 'video' || !this.state.visible) video?.onhide()
    }, VIDEO_LOAD_DELAY)
  }

  // ------------------------------------------------------------ bars

  /** Tab bar and header: black on the video tab, white elsewhere and when forced; dark mode keeps its own. */
  colourBars(forceLight = false): void {
    showTabBar()
    if (this.parts.dark()) return
    const black = !forceLight && this.topType() === 'video'
    this.state.header_by = black
    uni.setNavigationBarColor({
      frontColor: black ? '#ffffff' : '#000000',
      backgroundColor: black ? '#000000' : '#ffffff',
      fail: () => undefined,
    })
    qv.setTabBarStyle(black ? TAB_BAR_DARK : TAB_BAR_LIGHT)
  }

  darkChanged(dark: boolean): void {
    this.state.header_by = dark || this.state.swiperCurrentTop === 2
  }

  // ------------------------------------------------------------ popups, drawer, chooser

  onFabu(e: unknown): void {
    if (!isRecord(e) || e.name !== 'pyk/index') return
    const chooser = this.parts.chooser()
    if (chooser) chooser.fabu()
    else this.chooserWanted = true
  }

  /** `popup` of the short-video wrapper: its comments or its share panel. */
  openPopup(e: unknown): void {
    if (!isRecord(e) || (e.name !== 'ping' && e.name !== 'fx')) return
    this.state.popup_name_view = isRecord(e.data) ? e.data : {}
    this.state.popup_name = e.name
    this.state.popup_left = false
    hideTabBar()
  }

  openDrawer(): void {
    if (!qv.haslogin()) {
      qv.login()
      return
    }
    this.state.popup_name = 'menu'
    this.state.popup_left = true
    hideTabBar()
  }

  closePopup(): void {
    if (!this.state.popup_name) return
    this.state.popup_name = ''
    this.state.popup_name_view = {}
    setTimeout(showTabBar, TAB_BAR_BACK_DELAY)
  }
}

/**
 * A part that the page mounts on first use (a top tab's content, drawn once its tab has been opened): while it is
 * wanted but not yet there, the calls made of it wait and reach it in order once it is (`flush`, run by the page
 * when the part appears). Not wanted, it is missing, as any part may be.
 */
export function mountedLater<T extends object>(get: () => T | undefined, wanted: () => boolean, methods: (keyof T & string)[]) {
  const waiting: [keyof T & string, unknown[]][] = []
  const standIn = Object.fromEntries(methods.map((m) => [m, (...args: unknown[]) => void waiting.push([m, args])])) as unknown as T
  return {
    part(): T | undefined {
      const real = get()
      if (real) return real
      return wanted() ? standIn : undefined
    },
    flush(): void {
      const real = get()
      if (!real) return
      for (const [m, args] of waiting.splice(0)) (real[m] as (...a: unknown[]) => void)(...args)
    },
  }
}

/**
 * End-to-end tests raise app events the way an editor does (`fabu_loading` with a job) through
 * `window.__qv_emit(name, payload)`. Only the end-to-end build sets VITE_E2E_HOOKS; everywhere else the test below
 * is a constant, so the hook is dropped from the bundle altogether.
 */
function exposeTestHook(): void {
  // #ifdef H5
  if (import.meta.env.VITE_E2E_HOOKS !== '1') return
  ;(window as unknown as { __qv_emit?: (name: string, payload?: unknown) => void }).__qv_emit = (name, payload) =>
    (events.emit as (n: string, p?: unknown) => void)(name, payload)
  // #endif
}
