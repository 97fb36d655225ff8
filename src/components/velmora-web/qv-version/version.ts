// The update dialog: asks "article/version" whether a newer version is offered, and installs it or opens
// its address.
import * as fun from '../../../common/fun'
import { latestVersion } from '../../../common/site-api'
import { html } from '../../../common/site'
import { isRecord } from '../../../common/types'
import { canInstall, downloadPackage, installPackage, openAddress, restart } from '../../../platform/app-update'

export interface VersionOffer {
  title?: string
  text?: string
  body_style?: Record<string, string>
  url?: string
  url_is?: unknown
  version?: number | string
}

export interface VersionState {
  show: boolean
  view: VersionOffer
  progress_is: boolean
  progress_name: string
  progress: number
}

export function initialVersion(): VersionState {
  return { show: false, view: {}, progress_is: false, progress_name: fun._t('upgradeImmediately'), progress: 0 }
}

const TAG = /^[a-z][a-z0-9]*$/

/** The offer's text as safe HTML, each tag named in `body_style` carrying that style (checked by the sanitiser). */
export function offerHtml(offer: VersionOffer): string {
  let text = typeof offer.text === 'string' ? offer.text : ''
  const styles = isRecord(offer.body_style) ? offer.body_style : {}
  for (const [tag, style] of Object.entries(styles)) {
    if (!TAG.test(tag) || typeof style !== 'string') continue
    const attr = ' style="' + style.replace(/[<>"&]/g, '') + '"'
    text = text.replace(new RegExp('<' + tag + '(?=[\\s>/])', 'gi'), '<' + tag + attr)
  }
  return html(text)
}

function installedCode(): number {
  const code = Number(fun.clientInfo(fun.sys()).versionCode)
  return Number.isFinite(code) ? code : 0
}

export class VersionDialog {
  /** a download or installation runs; `close` does not end it, so it alone keeps a second one from starting */
  private running = false

  constructor(readonly s: VersionState) {}

  /** Asks the server; with feedback, the busy indicator shows and "nothing new" is said. */
  init(feedback = false): void {
    if (feedback) fun.loading()
    void latestVersion().then((r) => {
      if (feedback) fun.hideLoading()
      if (r.ok) {
        this.s.view = r.reply.data
        this.open()
        // the check of the start-up stays quiet; the one the user asked for says why nothing came
      } else if (feedback && r.kind !== 'malformed') fun.msg(r.message)
    })
  }

  open(): void {
    this.s.show = true
  }

  close(): void {
    this.s.show = false
    this.s.progress_is = false
    this.s.progress_name = fun._t('upgradeImmediately')
  }

  downloadFile(): void {
    const s = this.s
    const address = typeof s.view.url === 'string' ? s.view.url : ''
    // the web build installs nothing: the offer's address (the store, or the download page) opens instead
    if (s.view.url_is || !canInstall()) {
      this.close()
      if (address) openAddress(address)
      return
    }
    if (s.progress_is || this.running) {
      fun.msg(fun._t('Processing'))
      return
    }
    // a package comes only over https, and only a newer version than the installed one is put over it
    const offered = Number(s.view.version)
    if (!/^https:\/\//i.test(address) || !(offered > installedCode())) {
      s.progress_name = fun._t('DownloadFailed')
      return
    }
    s.progress_is = true
    this.running = true
    s.progress = 0
    s.progress_name = fun._t('downloading')
    void downloadPackage(address, (p) => (s.progress = p)).then((d) => {
      if (!d.ok) {
        this.running = false
        s.progress_is = false
        s.progress_name = fun._t('DownloadFailed')
        return
      }
      s.progress_name = fun._t('Installing')
      void installPackage(d.path).then((installed) => {
        this.running = false
        if (!installed) {
          s.progress_is = false
          s.progress_name = fun._t('InstallationFailed')
          return
        }
        // only a package that is in place names the version the device runs
        fun.set('versionCode', s.view.version)
        s.progress_name = fun._t('Successfulinstallation')
        this.close()
        setTimeout(restart, 1000)
      })
    })
  }
}
