// The demo server as its own process: what it answered outlives a crash, and a signal ends it even while a
// browser holds a socket open.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { api, openRelay, startDemoProcess, type DemoProcess } from './demo-process'

const LIN = 'tok-lin-1001'
const tmp = mkdtempSync(join(tmpdir(), 'demo-crash-'))
afterAll(() => rmSync(tmp, { recursive: true, force: true }))

/**
 * Each process made through `start` is entered here, so the SIGKILL after a test also ends one
 * that a failed expectation left running. Killing a child that has already ended has no effect.
 */
const running = new Set<DemoProcess>()
afterEach(() => {
  for (const p of running) p.child.kill('SIGKILL')
  running.clear()
})
async function start(data: string) {
  const p = await startDemoProcess(data)
  running.add(p)
  return p
}

describe('a crash of the demo server', () => {
  it('loses nothing it answered: chat messages and balance payments killed in mid-flow are all there after a restart', async () => {
    const data = mkdtempSync(join(tmp, 'data-'))
    const first = await start(data)
    const relay = await openRelay(first.port)
    expect((await relay.ask({ op: 'connect', id: '1001', data: {}, token: LIN })).op).toBe('ok')

    const sent: string[] = []
    const codes: string[] = []
    const paid: string[] = []
    let stop = false
    // Each send waits for its answer before the next goes out, so `sent` holds only ids that the
    // server confirmed. When the kill closes the socket, the pending `ask` rejects and the catch
    // turns that into a normal end, so that `Promise.all` below does not fail on it.
    const chat = (async () => {
      for (let i = 0; !stop; i++) {
        const r = await relay.ask({ op: 'send', message: { type: 'text', payload: { text: '第' + i + '条' }, to: { type: 'private', id: '1002' } } })
        if (r.op === 'ok') sent.push(String((r.result as Record<string, unknown>).messageId))
      }
    })().catch(() => undefined)
    const pay = (async () => {
      while (!stop) {
        const order = await api(first.port, 'shop/code', { token: LIN, pay: 'money', type: 1, money: '1' })
        const code = String(order.ret)
        // The code is noted before its payment is asked for. A payment that the server stored but
        // was killed before answering is then still looked up after the restart and counted in the
        // balance.
        codes.push(code)
        if ((await api(first.port, 'shop/pay_payment', { token: LIN, code, pay: 'money' })).ret === '支付成功') paid.push(code)
      }
    })().catch(() => undefined)
    // killed while both keep writing, once enough of each was answered
    await expect.poll(() => sent.length >= 20 && paid.length >= 4, { timeout: 20000 }).toBe(true)
    // Copied in the same tick as the kill, because replies already on their way can still be
    // pushed to `sent` and `paid` afterwards.
    const answered = { sent: [...sent], paid: [...paid] }
    first.child.kill('SIGKILL')
    stop = true
    expect(await first.exited).toBe('SIGKILL')
    await Promise.all([chat, pay])

    const second = await start(data)
    const again = await openRelay(second.port)
    await again.ask({ op: 'connect', id: '1001', data: {}, token: LIN })
    const history = await again.ask({ op: 'history', id: '1002', scene: 'private', limit: 100 })
    const kept = ((history.result as { content: { messageId: string }[] }).content ?? []).map((m) => m.messageId)
    expect(answered.sent.filter((id) => !kept.includes(id))).toEqual([])

    // `states` runs parallel to `codes`, so the state of an order is found at the index of its
    // code.
    const states = await Promise.all(codes.map(async (code) => (await api(second.port, 'shop/digndan_view', { token: LIN, code })).s))
    expect(answered.paid.filter((code) => states[codes.indexOf(code)] !== 1)).toEqual([])
    // the balance went down by exactly the payments kept, answered or not
    const member = await api(second.port, 'member/info', { token: LIN })
    // Every order is for 1, so with 6 orders in state 1 the balance must be 268.5 - 6 = 262.5.
    expect(Number(member.money)).toBeCloseTo(268.5 - states.filter((s) => s === 1).length, 2)
  }, 40000)
})

describe('a signal to the demo server', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('%s ends it while a browser holds a relay socket', async (signal) => {
    const p = await start(mkdtempSync(join(tmp, 'data-')))
    const relay = await openRelay(p.port)
    expect((await relay.ask({ op: 'connect', id: '1001', data: {}, token: LIN })).op).toBe('ok')
    p.child.kill(signal)
    // `exited` gives the signal's name when the signal itself ended the process, so 0 shows that
    // the server caught it and left by its own exit.
    expect(await p.exited).toBe(0)
    await relay.closed
  }, 15000)
})
