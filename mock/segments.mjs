// Reading request paths. Every route of the demo server goes through `splitPath`: the path is split at "/" first
// and each segment decoded on its own, so an encoded "/" stays inside its value ("a%2Fb" is one segment "a/b")
// and a malformed escape is a bad request instead of an exception.

/** A path the server cannot read: answered with 400 and this message. */
export class BadPath extends Error {}

/** "/api/member/info" → raw segments ["api", "member", "info"] and the same decoded; throws BadPath. */
export function splitPath(pathname) {
  const raw = pathname.replace(/^\//, '').split('/')
  const decoded = raw.map((s) => {
    try {
      return decodeURIComponent(s)
    } catch {
      throw new BadPath('malformed escape in the path: ' + s)
    }
  })
  return { raw, decoded }
}

/**
 * One path value as the app encoded it, for handlers reading their own `rest`. The server has refused a malformed
 * escape before a handler runs; the unit stand-in has not, so a stray "%" is taken as typed.
 */
export function decode(s) {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** "/a/1/b/x%2Fy/?page=2" → { segments: { a: "1", b: "x/y" }, page: 2 } */
export function parseRest(rest) {
  const at = rest.indexOf('?')
  const path = at >= 0 ? rest.slice(0, at) : rest
  const query = new URLSearchParams(at >= 0 ? rest.slice(at + 1) : '')
  const parts = path.split('/').filter(Boolean).map(decode)
  const segments = {}
  for (let i = 0; i + 1 < parts.length; i += 2) segments[parts[i]] = parts[i + 1]
  // "text/" with nothing after it is an empty keyword
  if (parts.length % 2 === 1) segments[parts[parts.length - 1]] = ''
  return { segments, page: Math.max(1, parseInt(query.get('page') ?? '1', 10) || 1) }
}
