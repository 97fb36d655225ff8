// The static-text page: one numbered text of the server (agreements, rules, about). Each text is kept on
// the device and shown at once on the next visit, except the privacy policy, which is always fetched
// afresh and can be retried.
import { reactive } from 'vue'
import qv from '../../common/site'
import type { Rec } from '../../common/types'
import { isRecord } from '../../common/types'

export interface StaticText extends Rec {
  id?: number | string
  title?: string
  text?: string
}

const PRIVACY = '2'

/** A title is plain text whatever the server put into it. */
export function plainTitle(v: unknown): string {
  if (typeof v !== 'string' && typeof v !== 'number') return ''
  return String(v)
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim()
}

/** Only a reply that holds a text is shown or kept: a refusal ({err}) would overwrite the good copy. */
export function holdsText(v: unknown): v is StaticText & { text: string } {
  return isRecord(v) && !v.err && typeof v.text === 'string' && v.text.trim() !== ''
}

function pageId(query: unknown): string {
  const id = isRecord(query) ? query.id : undefined
  return typeof id === 'string' || typeof id === 'number' ? String(id).trim() : ''
}

function storeKey(id: string): string {
  return 'page_' + id
}

export function createStaticPage() {
  const state = reactive({
    title: '',
    view: {} as StaticText,
    loadFailed: false,
    privacyLoading: false,
  })

  function show(body: StaticText): void {
    state.view = body
    state.title = plainTitle(body.title)
  }

  function loadPrivacy(): void {
    if (state.privacyLoading) return
    state.privacyLoading = true
    state.loadFailed = false
    state.view = {}
    qv.ajax<StaticText>({
      url: 'article/page?id=' + PRIVACY,
      s: (res) => {
        const d = res.data
        if (res.statusCode === 200 && holdsText(d) && String(d.id) === PRIVACY) show(d)
        else state.loadFailed = true
      },
      f: () => {
        state.loadFailed = true
      },
      c: () => {
        state.privacyLoading = false
      },
    })
  }

  function loadPage(id: string): void {
    const kept = qv.get<StaticText>(storeKey(id), isRecord)
    if (kept) show(kept)
    qv.ajax<StaticText>({
      url: 'article/page?id=' + encodeURIComponent(id),
      s: (res) => {
        const d = res.data
        // an error page or a refusal is no answer at all: the kept copy stays
        if (res.statusCode !== 200 || !holdsText(d)) return
        show(d)
        qv.set(storeKey(id), d)
      },
      f: () => undefined,
    })
  }

  function load(query: unknown): void {
    const id = pageId(query)
    if (!id) {
      qv.alert({ content: qv._t('ContentDoesNotExist'), s: () => qv.close() })
      return
    }
    if (id === PRIVACY) loadPrivacy()
    else loadPage(id)
  }

  return { state, load, loadPrivacy }
}
