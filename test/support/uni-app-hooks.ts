// Page lifecycle hooks of composition-API pages, captured so a test fires them in any order.
type Hook = (...args: unknown[]) => unknown
export const captured: Record<string, Hook[]> = {}

function capture(name: string) {
  return (fn: Hook) => {
    ;(captured[name] ??= []).push(fn)
  }
}

export const onLoad = capture('onLoad')
export const onShow = capture('onShow')
export const onHide = capture('onHide')
export const onUnload = capture('onUnload')
export const onReady = capture('onReady')
export const onLaunch = capture('onLaunch')
export const onPullDownRefresh = capture('onPullDownRefresh')
export const onReachBottom = capture('onReachBottom')
export const onPageScroll = capture('onPageScroll')
export const onBackPress = capture('onBackPress')
export const onNavigationBarSearchInputChanged = capture('onNavigationBarSearchInputChanged')
export const onShareAppMessage = capture('onShareAppMessage')

/** Runs every captured hook of that name, in the order they were registered. */
export function fire(name: string, ...args: unknown[]): void {
  for (const fn of captured[name] ?? []) fn(...args)
}

export function clearHooks(): void {
  for (const k of Object.keys(captured)) delete captured[k]
}
