// The app's own pictures: every name a page or component hands to `imgurl` is a file the build ships, so no
// screen asks for a picture that answers 404.
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const SRC = join(__dirname, '../../src')

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return name === 'static' ? [] : sources(p)
    return /\.(vue|nvue|ts)$/.test(name) ? [p] : []
  })
}

/** Each quoted name inside an `imgurl(...)` call, with the file it is in. */
function namedPictures(): [string, string][] {
  const out: [string, string][] = []
  for (const file of sources(SRC)) {
    for (const call of readFileSync(file, 'utf8').matchAll(/imgurl\(([^)]*)\)/g)) {
      for (const name of call[1].matchAll(/'([\w-]+)'/g)) out.push([name[1], file.slice(SRC.length + 1)])
    }
  }
  return out
}

describe('the static pictures', () => {
  it('exist for every name the pages use', () => {
    const named = namedPictures()
    // the scan finds the names it should, the two check-in pictures of one ternary among them
    expect(named.map((n) => n[0])).toEqual(expect.arrayContaining(['index-by', 'qiandaoicon', 'qiandaoicon2', 'renwu_jinbi', 'logo']))
    // a name that ends in "_" is the start of names made at run time (a medal by its place)
    const shipped = readdirSync(join(SRC, 'static/app'))
    const missing = named.filter(([name]) => (name.endsWith('_') ? !shipped.some((f) => f.startsWith(name)) : !existsSync(join(SRC, 'static/app', name + '.png'))))
    expect(missing).toEqual([])
  })
})
