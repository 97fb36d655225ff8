// One JSON frame of a socket channel: read, handled, and answered under the frame's own `ref`. A frame that is not
// a JSON object is dropped, and a handler that throws answers a failure, so no frame stops the server.
export function answerFrame(text, handle, send) {
  let f
  try {
    f = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!f || typeof f !== 'object') return undefined
  let r
  try {
    r = handle(f)
  } catch (e) {
    console.error(e)
    r = { code: 500, content: 'relay error' }
  }
  if (r.ok) send({ op: 'ok', ref: f.ref, result: r.result })
  else send({ op: 'fail', ref: f.ref, code: r.code, content: r.content })
  return { f, r }
}
