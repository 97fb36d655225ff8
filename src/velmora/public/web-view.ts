// What the web-view page shows: an outside address (http or https only) and its title, read from the page query.
import type { Rec } from '../../common/types'
import { _t } from '../../common/fun'

export interface WebViewTarget {
  /** the address to load; empty when nothing may load */
  address: string
  title: string
  /** why nothing loads */
  problem: string
  /** the address could not be percent-decoded (the page also says so in a toast) */
  undecodable: boolean
}

const ENCODED_WEB = /^https?%3A%2F%2F/i
// javascript:, data:, file: and the app's own routes never load in the frame
const WEB = /^https?:\/\/[^\s\u0000-\u001f\u007f]+$/i

/**
 * Reads the page query, which the framework has decoded once (openers encode each value once for that).
 * An address that still begins with an encoded "http://" or "https://" was encoded twice by its caller,
 * and is decoded once more.
 */
export function webViewTarget(query: Rec | undefined): WebViewTarget {
  const title = typeof query?.title === 'string' ? query.title : ''
  let address = typeof query?.url === 'string' ? query.url : ''
  if (ENCODED_WEB.test(address)) {
    try {
      address = decodeURIComponent(address)
    } catch {
      return { address: '', title, problem: _t('badWebAddress'), undecodable: true }
    }
  }
  if (!WEB.test(address)) return { address: '', title, problem: _t('badWebAddress'), undecodable: false }
  return { address, title, problem: '', undecodable: false }
}
