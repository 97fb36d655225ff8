// The height of the on-screen keyboard, for panels that sit just above it. Phones report it; the web build
// reads it from the visual viewport, which shrinks when a phone browser shows its keyboard. A desktop browser
// has no keyboard and reports nothing, so listeners must never take a missing report for a closed keyboard.

export type KeyboardListener = (height: number) => void

// #ifdef APP-PLUS
function platformKeyboard(fn: KeyboardListener): () => void {
  const native = (res: { height?: number }) => fn(Math.max(0, Number(res?.height) || 0))
  uni.onKeyboardHeightChange(native)
  return () => uni.offKeyboardHeightChange(native)
}
// #endif

function viewportKeyboard(fn: KeyboardListener): () => void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv) return () => undefined
  const read = () => fn(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)))
  vv.addEventListener('resize', read)
  return () => vv.removeEventListener('resize', read)
}

/** Starts hearing keyboard heights in pixels; returns the function that stops it. */
export function onKeyboardHeight(fn: KeyboardListener): () => void {
  // #ifdef APP-PLUS
  return platformKeyboard(fn)
  // #endif
  // #ifndef APP-PLUS
  return viewportKeyboard(fn)
  // #endif
}
