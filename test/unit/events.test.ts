/*
 * Checks the app's event bus in two ways. Two tests send events through it and compare what the
 * listeners recorded, covering unsubscribing, one-time listeners and names built at run time. The
 * last reads the source files as text, gathered by a recursive walk, and fails if a module other
 * than the bus itself calls the platform's bus methods.
 */
import { describe, it, expect } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import * as events from '@/common/events'

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return sources(p)
    return /\.(ts|vue|nvue)$/.test(name) ? [p] : []
  })
}

describe('the app-wide event bus', () => {
  it('hands every argument to the listener, and the returned function stops it', () => {
    const heard: unknown[][] = []
    const stop = events.on('mainStoreActions', (name, arg) => heard.push([name, arg]))
    events.emit('mainStoreActions', 'userinfo', 7)
    stop()
    events.emit('mainStoreActions', 'cart')
    expect(heard).toEqual([['userinfo', 7]])
  })

  it('names made at run time reach only their own listeners', () => {
    const room: unknown[] = []
    const peer: unknown[] = []
    events.roomChannel('r-1').on((s) => room.push(s.s))
    events.privateChannel(1002).once((m) => peer.push(m.id))
    events.roomChannel('r-2').emit({ type: 'video', uid: 1, roomId: 'r-2', s: 3 })
    events.roomChannel('r-1').emit({ type: 'video', uid: 1, roomId: 'r-1', s: 2 })
    events.privateChannel(1002).emit({ id: 'a' })
    events.privateChannel(1002).emit({ id: 'b' })
    expect(room).toEqual([2])
    expect(peer).toEqual(['a'])
    expect(events.payChannel(1).name).toBe('pay_1')
  })

  it('is the only place that talks to the platform bus', () => {
    // The path is relative, so the tests must run from the project root. Offending files stay in
    // the list by path, which a failure then shows.
    const raw = sources('src').filter((f) => !f.endsWith(join('common', 'events.ts')) && /uni\.\$(emit|on|once|off)\b/.test(readFileSync(f, 'utf8')))
    expect(raw).toEqual([])
  })
})
