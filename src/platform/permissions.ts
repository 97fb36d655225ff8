// Android runtime permissions and the purpose banner that explains a request before the system asks.
// Only the Android app has them; on every other platform callers skip their Android branch. The
// banner is a native view on the phone and a plain overlay element in a browser.

export function isAndroid(): boolean {
  // #ifdef APP-PLUS
  return plus.os.name === 'Android'
  // #endif
  // a browser on an Android phone has no runtime permissions of its own to explain
  return false
}

/** True when Android has granted the permission; throws when the test itself fails. */
export function isGranted(permission: string): boolean {
  // #ifdef APP-PLUS
  const activity = plus.android.runtimeMainActivity()
  // PackageManager.PERMISSION_GRANTED is 0
  return plus.android.invoke(activity, 'checkSelfPermission', permission) === 0
  // #endif
  void permission
  return false
}

export interface PermissionAnswer {
  granted: string[]
  /** refused for good: the system will not ask again, only its settings can grant them */
  deniedAlways: string[]
}

/** Asks for several permissions in one system dialog; throws when the request cannot start. */
export function requestPermissions(list: string[], done: (answer: PermissionAnswer) => void, fail: (err: unknown) => void): void {
  // #ifdef APP-PLUS
  plus.android.requestPermissions(
    list,
    (r: { granted?: string[]; deniedAlways?: string[] }) => done({ granted: r?.granted ?? [], deniedAlways: r?.deniedAlways ?? [] }),
    fail,
  )
  // #endif
  // #ifndef APP-PLUS
  void list
  void done
  fail({ errMsg: 'requestPermissions:fail not supported' })
  // #endif
}

/** The app's own page in the system settings, where a permission refused for good can be granted. */
export function openAppSettings(): void {
  // #ifdef APP-PLUS
  type Intent = { setData(uri: unknown): void }
  const IntentClass = plus.android.importClass('android.content.Intent') as unknown as new (action: string) => Intent
  const Uri = plus.android.importClass('android.net.Uri') as unknown as { fromParts(s: string, p: string, f: null): unknown }
  const activity = plus.android.runtimeMainActivity() as unknown as { getPackageName(): string; startActivity(i: Intent): void }
  const intent = new IntentClass('android.settings.APPLICATION_DETAILS_SETTINGS')
  intent.setData(Uri.fromParts('package', activity.getPackageName(), null))
  activity.startActivity(intent)
  // #endif
}

export interface BannerText {
  text: string
  /** px from the banner's top */
  top: number
  height: number
  /** type size in px */
  size: number
  color: string
}

export interface Banner {
  /** the view's name */
  id: string
  /** px */
  height: number
  background: string
  /** px from the left edge; each text is 90% of the width wide and left-aligned, wrapping */
  left: number
  texts: BannerText[]
}

/** Lays the banner over the top of the screen; false when it cannot be made. */
export function showBanner(b: Banner): boolean {
  try {
    // #ifdef APP-PLUS
    const View = plus.nativeObj.View
    if (!View) return false
    const view = new View(b.id, { top: '0px', left: '0px', width: '100%', height: b.height + 'px', backgroundColor: b.background })
    for (const t of b.texts) {
      view.drawText(
        t.text,
        { top: t.top + 'px', left: b.left + 'px', width: '90%', height: t.height + 'px' },
        { size: t.size + 'px', color: t.color, align: 'left', whiteSpace: 'normal' },
      )
    }
    view.show()
    return true
    // #endif
    if (typeof document === 'undefined' || !document.body) return false
    document.getElementById(b.id)?.remove()
    const el = document.createElement('div')
    el.id = b.id
    el.setAttribute('role', 'status')
    el.style.cssText = `position:fixed;top:0;left:0;width:100%;height:${b.height}px;background:${b.background};z-index:10000`
    for (const t of b.texts) {
      const line = document.createElement('div')
      line.textContent = t.text
      line.style.cssText =
        `position:absolute;top:${t.top}px;left:${b.left}px;width:90%;height:${t.height}px;` +
        `font-size:${t.size}px;color:${t.color};text-align:left;white-space:normal;overflow:hidden`
      el.appendChild(line)
    }
    document.body.appendChild(el)
    return true
  } catch {
    return false
  }
}

export function closeBanner(id: string): void {
  try {
    // #ifdef APP-PLUS
    const View = plus.nativeObj.View as unknown as { getViewById?(id: string): { close(): void } | null } | undefined
    View?.getViewById?.(id)?.close()
    // #endif
    // #ifndef APP-PLUS
    if (typeof document !== 'undefined') document.getElementById(id)?.remove()
    // #endif
  } catch {
    // already gone
  }
}
