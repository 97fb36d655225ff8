// One build of the demo app serves any port: its API, media, relay and room channel are on the origin that serves
// it. Here a demo server on a port of its own, which no build was made for, serves the same build.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServer } from '../../mock/server.mjs'
import { E2E_OUT } from '../../scripts/e2e-env.mjs'
import { openApp, resetServer, siteConfig } from './support'
import members from '../../mock/fixtures/members.json'

const [lin, zhou] = members
let own: Awaited<ReturnType<typeof startServer>>
let base = ''

beforeAll(async () => {
  own = await startServer({ port: 0, testHooks: true, web: E2E_OUT })
  base = `http://localhost:${own.port}`
})
afterAll(() => own.close())
// the configuration comes from this worker's server, which an earlier file may have left with a fault switched on
beforeEach(() => resetServer())

describe('the demo app on a port of its own', () => {
  it('asks that port for its data, pictures and messages', async () => {
    const { page, errors, outside } = await openApp(`velmora/im/chat?id=${zhou.id}&type=private`, { config: await siteConfig(), user: lin }, undefined, { base })
    const asked: string[] = []
    page.on('request', (r) => asked.push(r.url()))
    const sockets: string[] = []
    page.on('websocket', (w) => sockets.push(w.url()))
    await page.reload()
    // the relay of this server holds the member's connection
    await expect
      .poll(async () => ((await (await fetch(base + '/__test/relay')).json()) as { channels: string[] }[]).flatMap((c) => c.channels))
      .toContain('uid' + lin.id)
    await expect.poll(() => asked.some((u) => u.startsWith(base + '/api/'))).toBe(true)
    await expect.poll(() => asked.some((u) => u.startsWith(base + '/media/'))).toBe(true)
    expect(asked.filter((u) => !u.startsWith(base + '/') && !u.startsWith('data:') && !u.startsWith('blob:'))).toEqual([])
    expect(sockets).toEqual([base.replace('http', 'ws') + '/relay'])
    expect(own.state.requests.length).toBeGreaterThan(0)
    expect(errors).toEqual([])
    expect(outside).toEqual([])
  })
})
