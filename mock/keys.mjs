// The object-store keys that records may carry: keys of files the demo store holds, never a local file path.
/**
 * A key of a file that this store holds, or one of the app's own "qiniu…" keys (the unit tests' upload stand-in
 * stores nothing here); a local file path or an empty text never is.
 */
export function isUploaded(state, key) {
  return typeof key === 'string' && key !== '' && (state.uploads.has(key) || /^qiniu[\w-]+$/.test(key))
}

/** A list of at most `max` uploaded keys, or null when it is no list, too long, or holds anything else. */
export function uploadedKeys(state, v, max) {
  if (v === undefined || v === '') return []
  if (!Array.isArray(v) || v.length > max || !v.every((k) => isUploaded(state, k))) return null
  return [...v]
}
