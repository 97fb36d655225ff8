// The content security policy of the served app: its scripts come from this server alone, and its styles,
// connections, pictures and media from this server, the sockets of its relay and call rooms on the same host, and
// the in-page pictures and sounds the app makes itself (data: and blob: addresses). The app may be framed by
// itself only (its web-view page frames other sites inside a sandbox, never the other way round).

/** A Host header that names a host and port and nothing else, or ''. */
export function hostOf(req) {
  const host = String(req.headers.host ?? '')
  return /^(?:[\w-]+(?:\.[\w-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i.test(host) ? host : ''
}

/**
 * The headers of the app's files for a request. Besides 'self', the sources name this server under both loopback
 * names, since the demo's settings address it as localhost and as 127.0.0.1 whichever of them the browser opened.
 */
export function appHeaders(req, port) {
  const hosts = [...new Set([hostOf(req), `localhost:${port}`, `127.0.0.1:${port}`].filter(Boolean))]
  const web = hosts.map((h) => `http://${h}`).join(' ')
  const sockets = hosts.flatMap((h) => [`ws://${h}`, `wss://${h}`]).join(' ')
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // the framework sets styles on elements and adds style elements of its own
    `style-src 'self' 'unsafe-inline' ${web}`,
    // an upload reads its picked or cropped file back from its blob: address
    `connect-src 'self' ${web} ${sockets} data: blob:`,
    `img-src 'self' ${web} data: blob:`,
    `media-src 'self' ${web} data: blob:`,
    `font-src 'self' ${web} data:`,
    // the web-view page shows other sites' pages, sandboxed
    'frame-src *',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
  return { 'Content-Security-Policy': policy, 'X-Frame-Options': 'SAMEORIGIN' }
}
