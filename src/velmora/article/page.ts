// The static-text page: one numbered text of the server (agreements, rules, about). Each text is kept on
// the device and shown at once on the next visit, except the privacy policy, which is always fetched
// afresh and can be retried.
import { reactive } from 'vue'
import qv from '../../common/site'
import { staticText, type StaticText } from '../../common/site-api'
import { isRecord } from '../../common/types'

const PRIVACY = '2'

/** A title is plain text whatever the server put into it. */
export function plainTitle(v: unknown): string {
  if (typeof v !== 'string' && typeof v !== 'number') return ''
  return String(v)
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim()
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
    /** why the text could not be shown, with a retry; empty while it loads or once it shows */
    failed: '',
    loading: false,
  })
  let id = ''

  function show(body: StaticText): void {
    state.view = body
    state.title = plainTitle(body.title)
  }

  /** The privacy policy is always fetched afresh; every other text shows its kept copy while it loads. */
  async function fetchText(): Promise<void> {
    if (state.loading) return
    const privacy = id === PRIVACY
    const kept = privacy ? undefined : qv.get<StaticText>(storeKey(id), isRecord)
    if (kept) show(kept)
    else state.view = {}
    state.failed = ''
    state.loading = true
    const r = await staticText(id)
    state.loading = false
    // an error page or a refusal is no answer at all: a kept copy stays
    if (r.ok && (!privacy || String(r.reply.id) === PRIVACY)) {
      show(r.reply)
      if (!privacy) qv.set(storeKey(id), r.reply)
    } else if (!kept) {
      state.failed = privacy ? qv._t('privacyLoadFailed') : r.ok ? qv._t('userdoesnotexist') : r.message
    }
  }

  function load(query: unknown): void {
    id = pageId(query)
    if (!id) {
      qv.alert({ content: qv._t('ContentDoesNotExist'), s: () => qv.close() })
      return
    }
    void fetchText()
  }

  return { state, load, retry: fetchText }
}
