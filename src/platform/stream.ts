// A POST whose answer is read while it arrives. Phones use the platform's chunked request; a browser reads the
// answer of `fetch` through its stream reader. Either way the caller can stop it, after which it hears nothing.

export interface StreamRequest {
  url: string
  /** the body as it goes out (already encoded) */
  body: string
  header: Record<string, string>
  /** each newly arrived piece of the answer, decoded */
  chunk(text: string): void
  /** the answer is complete */
  done(status: number): void
  /** no answer, or it broke off (never after `abort`) */
  fail(message: string): void
}

export interface StreamHandle {
  abort(): void
}

// #ifdef APP-PLUS
/** UTF-8 bytes that may end inside a character: the tail waits for the next piece. */
function utf8Decoder(): (bytes: Uint8Array) => string {
  if (typeof TextDecoder !== 'undefined') {
    const d = new TextDecoder('utf-8')
    return (bytes) => d.decode(bytes, { stream: true })
  }
  let carry: number[] = []
  return (bytes) => {
    const all = carry.concat(Array.from(bytes))
    let end = all.length
    // step back over a character whose bytes have not all arrived
    for (let i = all.length - 1; i >= Math.max(0, all.length - 4); i--) {
      const b = all[i]
      if ((b & 0xc0) === 0x80) continue
      const need = b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : b >= 0xc0 ? 2 : 1
      if (all.length - i < need) end = i
      break
    }
    carry = all.slice(end)
    let s = ''
    for (let i = 0; i < end; ) {
      const b = all[i]
      const n = b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : b >= 0xc0 ? 2 : 1
      let c = n === 1 ? b : b & (0xff >> (n + 1))
      for (let k = 1; k < n; k++) c = (c << 6) | (all[i + k] & 0x3f)
      s += String.fromCodePoint(c)
      i += n
    }
    return s
  }
}

function phoneStream(o: StreamRequest): StreamHandle {
  let stopped = false
  const decode = utf8Decoder()
  const task = uni.request({
    url: o.url,
    method: 'POST',
    header: o.header,
    data: o.body,
    enableChunked: true,
    responseType: 'arraybuffer',
    timeout: 0,
    success: (res) => {
      if (!stopped) o.done(res.statusCode)
    },
    fail: (e) => {
      if (!stopped) o.fail(String(e?.errMsg ?? 'request:fail'))
    },
  } as UniApp.RequestOptions) as unknown as UniApp.RequestTask & { onChunkReceived?(fn: (r: { data: ArrayBuffer }) => void): void }
  task.onChunkReceived?.((r) => {
    if (!stopped) o.chunk(decode(new Uint8Array(r.data)))
  })
  return {
    abort: () => {
      stopped = true
      task.abort()
    },
  }
}
// #endif

// #ifdef H5
function webStream(o: StreamRequest): StreamHandle {
  const ctl = new AbortController()
  let stopped = false
  void (async () => {
    try {
      const res = await fetch(o.url, { method: 'POST', headers: o.header, body: o.body, signal: ctl.signal })
      if (res.body) {
        const reader = res.body.getReader()
        const decoder = new TextDecoder('utf-8')
        for (;;) {
          const { value, done } = await reader.read()
          if (stopped) return
          if (done) break
          o.chunk(decoder.decode(value, { stream: true }))
        }
        const tail = decoder.decode()
        if (tail) o.chunk(tail)
      }
      if (!stopped) o.done(res.status)
    } catch (e) {
      if (!stopped) o.fail(e instanceof Error ? e.message : String(e))
    }
  })()
  return {
    abort: () => {
      stopped = true
      ctl.abort()
    },
  }
}
// #endif

/** Sends the request; stop it with the handle. */
export function postStream(o: StreamRequest): StreamHandle {
  // #ifdef APP-PLUS
  return phoneStream(o)
  // #endif
  // #ifdef H5
  return webStream(o)
  // #endif
}
