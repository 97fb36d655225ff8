// Reading the "key/value" segments of a server path.

/** One path value as the app encoded it; a stray "%" that is no escape is taken as typed. */
export function decode(s) {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}
