// Android runtime permissions and the purpose banner that explains a request before the system asks.
// Only the Android app has them; on every other platform callers skip their Android branch.

export function isAndroid(): boolean {
  // #ifdef APP-PLUS
  return plus.os.name === 'Android'
  // #endif
  // a browser on an Android phone has no runtime permissions of its own to explain
  return false
}
