// The unit tests' `uni` stand-in waits for what it owes: `settle` ends once every reply is in, however long the
// chain of replies that start further requests, and fails naming what never came back.
import { describe, expect, it, vi } from 'vitest'

/** Asks for `path`; its reply asks for the next of `rest`, as a page whose answer starts another load. */
function chain(path: string, rest: string[], got: string[]) {
  t.uni.request({
    url: 'http://localhost:8787/api/' + path,
    method: 'POST',
    success: () => {
      got.push(path)
      const [next, ...more] = rest
      if (next) setTimeout(() => chain(next, more, got), 0)
    },
  })
}

describe("the stand-in's settle", () => {
  it('waits for a chain of replies, each started by the one before, to the last', async () => {
    const paths = Array.from({ length: 12 }, (_, i) => 'index/config?step=' + i)
    const got: string[] = []
    chain(paths[0], paths.slice(1), got)
    await t.settle()
    expect(got).toEqual(paths)
    expect(t.outstanding()).toEqual([])
  })

  it("lets the app's own timers of up to the given time run out between replies", async () => {
    const got: string[] = []
    t.uni.request({ url: 'http://localhost:8787/api/index/config', success: () => setTimeout(() => chain('index/nation', [], got), 120) })
    await t.settle(120)
    expect(got).toEqual(['index/nation'])
  })

  it('leaves a reply the test holds back to the test, which lets it go', async () => {
    const release = t.hold('index/config')
    const got: string[] = []
    chain('index/config', [], got)
    await t.settle()
    expect(got).toEqual([])
    release()
    await t.settle()
    expect(got).toEqual(['index/config'])
  })

  it('fails naming the reply that never comes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      chain('index/tianqi', [], [])
      await expect(t.settle()).rejects.toThrow(/still out: the reply of index\/tianqi \(the timers are fake/)
    } finally {
      vi.useRealTimers()
    }
  })
})
