// The demo server as `npm start` runs it, in a child process of the test, and a bare WebSocket client of its relay:
// for what only a real process shows (a crash, a signal).
import { spawn, type ChildProcess } from 'node:child_process'
import { connect as tcp, type Socket } from 'node:net'
import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'

const SERVER = fileURLToPath(new URL('../../mock/server.mjs', import.meta.url))

export interface DemoProcess {
  child: ChildProcess
  port: number
  /** settles with the exit code or signal once the process has ended */
  exited: Promise<number | string>
}

/** Starts `node mock/server.mjs` on a free port with its data in `data`; resolves once it listens. */
export function startDemoProcess(data: string): Promise<DemoProcess> {
  const child = spawn(process.execPath, [SERVER], { env: { ...process.env, MOCK_PORT: '0', MOCK_DATA: data, MOCK_LOG: '' }, stdio: ['ignore', 'pipe', 'pipe'] })
  const exited = new Promise<number | string>((done) => child.once('exit', (code, signal) => done(signal ?? code ?? -1)))
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString()
      const port = /demo server on http:\/\/localhost:(\d+)\//.exec(out)?.[1]
      if (port) resolve({ child, port: Number(port), exited })
    })
    let err = ''
    child.stderr!.on('data', (c: Buffer) => (err += c.toString()))
    void exited.then((how) => reject(new Error(`the demo server ended (${how}) before it listened: ${err}`)))
  })
}

/** One JSON request of the API, answered as parsed JSON. */
export async function api(port: number, path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const r = await fetch(`http://127.0.0.1:${port}/api/${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
  return (await r.json()) as Record<string, unknown>
}

function masked(text: string): Buffer {
  const data = Buffer.from(text)
  const n = data.length
  const head = n < 126 ? Buffer.from([0x81, 0x80 | n]) : Buffer.from([0x81, 0x80 | 126, n >> 8, n & 255])
  const mask = randomBytes(4)
  const body = Buffer.from(data.map((b, i) => b ^ mask[i & 3]))
  return Buffer.concat([head, mask, body])
}

export interface RelaySocket {
  socket: Socket
  /** sends a frame with a new `ref` and resolves with the relay's answer to it; rejects once the socket is closed */
  ask(frame: Record<string, unknown>): Promise<Record<string, unknown>>
  /** settles when the server has closed the connection */
  closed: Promise<void>
}

/** A WebSocket on the relay ("/relay"), its handshake done. */
export function openRelay(port: number): Promise<RelaySocket> {
  return new Promise((resolve, reject) => {
    const socket = tcp(port, '127.0.0.1')
    const waiting = new Map<number, { answered: (f: Record<string, unknown>) => void; failed: (e: Error) => void }>()
    const closed = new Promise<void>((done) =>
      socket.once('close', () => {
        for (const w of waiting.values()) w.failed(new Error('the relay socket closed'))
        waiting.clear()
        done()
      }),
    )
    let ref = 0
    let buf = Buffer.alloc(0)
    let open = false
    socket.on('error', (e) => (open ? socket.destroy() : reject(e)))
    socket.once('connect', () => {
      socket.write(`GET /relay HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\n\r\n`)
    })
    socket.on('data', (chunk: Buffer) => {
      buf = Buffer.concat([buf, chunk])
      if (!open) {
        const end = buf.indexOf('\r\n\r\n')
        if (end < 0) return
        if (!buf.subarray(0, end).toString().startsWith('HTTP/1.1 101')) return reject(new Error('no upgrade'))
        buf = buf.subarray(end + 4)
        open = true
        resolve({
          socket,
          closed,
          ask: (frame) =>
            new Promise((answered, failed) => {
              if (socket.destroyed) return failed(new Error('the relay socket closed'))
              ref++
              waiting.set(ref, { answered, failed })
              socket.write(masked(JSON.stringify({ ...frame, ref })))
            }),
        })
      }
      // the server's frames are unmasked; the relay's frames here are all short of 64 KiB
      while (buf.length >= 2) {
        let len = buf[1] & 0x7f
        let at = 2
        if (len === 126) {
          if (buf.length < 4) return
          len = buf.readUInt16BE(2)
          at = 4
        } else if (len === 127) {
          if (buf.length < 10) return
          len = Number(buf.readBigUInt64BE(2))
          at = 10
        }
        if (buf.length < at + len) return
        const opcode = buf[0] & 0x0f
        const payload = buf.subarray(at, at + len).toString()
        buf = buf.subarray(at + len)
        if (opcode !== 1) continue
        const f = JSON.parse(payload) as Record<string, unknown>
        const w = typeof f.ref === 'number' ? waiting.get(f.ref) : undefined
        if (w && (f.op === 'ok' || f.op === 'fail')) {
          waiting.delete(f.ref as number)
          w.answered(f)
        }
      }
    })
  })
}
