// The built web app is put on static hosts as it is: many refuse a file whose name starts with a dot.
import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const web = new URL('../../' + (process.env.E2E_OUT || 'dist/e2e'), import.meta.url).pathname

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? [join(dir, e.name), ...files(join(dir, e.name))] : [join(dir, e.name)]))
}

describe('the built web app', () => {
  it('names no file or folder with a leading dot, the lazily loaded packages included', () => {
    const all = files(web).map((f) => relative(web, f))
    expect(all.filter((f) => f.split('/').some((part) => part.startsWith('.')))).toEqual([])
    // the HLS player is a chunk of its own, loaded only when a room plays HLS
    expect(all.some((f) => /^assets\/[^/]*hls[^/]*\.js$/.test(f))).toBe(true)
  })
})
