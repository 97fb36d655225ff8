// `uni.connectSocket` over the demo server's relay, in process: the app's messaging stand-in talks to the
// same relay logic as in the demo, with every frame delivered on a later macrotask as over a socket.
import { createRelay as makeRelay } from '../../../mock/relay.mjs'

type Fn = (...a: any[]) => any // eslint-disable-line @typescript-eslint/no-explicit-any
type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

export interface RelayHub {
  join(send: (frame: Rec) => void): { receive(text: string): void; leave(): void }
  publish(channel: string, message: string, sender?: string): number
  setConversations(uid: string, conversations: Rec[]): void
  connections(): { id: string; channels: string[] }[]
}

const hubs = new WeakMap<object, RelayHub>()

/** The relay behind the current test's `uni`. */
export function relay(): RelayHub {
  return hubs.get(t.uni)!
}

export default (ctx: Rec) => {
  const hub = (makeRelay as (state: Rec) => RelayHub)(ctx.server.state)
  hubs.set(ctx.uni, hub)
  ctx.server.state.relay = hub
  ctx.uni.connectSocket = (o: Rec) => {
    const on: Record<string, Fn | undefined> = {}
    let open = false
    const fire = (name: string, arg?: unknown) => ctx.later(() => on[name]?.(arg), 'the socket event ' + name, 0)
    const client = hub.join((frame) => {
      if (open) fire('message', { data: JSON.stringify(frame) })
    })
    const task = {
      onOpen: (fn: Fn) => (on.open = fn),
      onMessage: (fn: Fn) => (on.message = fn),
      onClose: (fn: Fn) => (on.close = fn),
      onError: (fn: Fn) => (on.error = fn),
      send(s: Rec) {
        if (!open) return s.fail?.({ errMsg: 'sendSocketMessage:fail' })
        const text = String(s.data)
        ctx.later(() => client.receive(text), 'a frame sent to the relay', 0)
        s.success?.()
      },
      close() {
        if (!open) return
        open = false
        client.leave()
        fire('close', { code: 1000 })
      },
    }
    ctx.later(
      () => {
        open = true
        on.open?.()
      },
      'the socket opening',
      0,
    )
    o.complete?.()
    return task
  }
}
