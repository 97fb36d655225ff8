// Local files that this run of the app produced itself: picked from the album, downloaded text cards, crops and
// video frames. A page that receives a local path in its query (which any route, a scanned short link among them,
// can fill) uploads only one of these, so no other readable file of the device can be sent to the object store.
const issued = new Set<string>()

/** Notes a path that a picker, a download, a crop or a frame grab of this run handed over; gives it back. */
export function issue(path: string): string {
  if (path) issued.add(path)
  return path
}

export function isIssued(path: unknown): path is string {
  return typeof path === 'string' && issued.has(path)
}

/** The paths of a list that this run issued, in their order; anything else is dropped. */
export function issuedOnly(list: unknown): string[] {
  return Array.isArray(list) ? list.filter(isIssued) : []
}
