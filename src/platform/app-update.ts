// App updates. Phones download the package, install it and restart, or hand a store address to the system;
// the web build can do neither and opens the offer's address in a new tab.

export type DownloadOutcome = { ok: true; path: string } | { ok: false }

/** True where packages can be installed (the phone app). */
export function canInstall(): boolean {
  // #ifdef APP-PLUS
  return true
  // #endif
  return false
}

/** Hands an address (the app's store page, or the download page on the web) to the system. */
export function openAddress(address: string): void {
  // #ifdef APP-PLUS
  plus.runtime.openURL(address)
  return
  // #endif
  // #ifdef H5
  window.open(address, '_blank', 'noopener')
  // #endif
}

/** Downloads the package into a temporary file; only a 200 answer counts. */
export function downloadPackage(address: string, onProgress: (percent: number) => void): Promise<DownloadOutcome> {
  return new Promise((resolve) => {
    const task = uni.downloadFile({
      url: address,
      success: (res) => resolve(res.statusCode === 200 && res.tempFilePath ? { ok: true, path: res.tempFilePath } : { ok: false }),
      fail: () => resolve({ ok: false }),
    })
    task?.onProgressUpdate?.((e) => onProgress(Number(e.progress) || 0))
  })
}

/** Installs a downloaded package over the installed app. */
export function installPackage(path: string): Promise<boolean> {
  return new Promise((resolve) => {
    // #ifdef APP-PLUS
    plus.runtime.install(path, { force: true }, () => resolve(true), () => resolve(false))
    // #endif
    // #ifndef APP-PLUS
    void path
    resolve(false)
    // #endif
  })
}

export function restart(): void {
  // #ifdef APP-PLUS
  plus.runtime.restart()
  return
  // #endif
  // #ifdef H5
  location.reload()
  // #endif
}
