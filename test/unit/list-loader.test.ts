/*
 * Drives ListLoader through a host whose loads end only when the test says so, then compares what
 * was sent with what landed. A load logs `list:page` on its way out and again when it is answered,
 * with ` dropped` added if the loader no longer wants it. The table cases change the shown list,
 * the open flag or the wanted page between ask and answer, and must all end with the loader idle.
 * Batching, the busy reports and a host that throws have tests of their own, since they need other
 * checks than the two logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ListLoader, type LoaderHooks } from '@/mixins/list-loader'

/**
 * A host around the loader: every load waits until the test answers it, then records whether its reply was
 * still wanted at that moment — what each list mixin checks before it touches its list.
 */
function harness(o: Partial<LoaderHooks> = {}) {
  // The hooks read this object at the moment they are called, so a case switches the list or
  // closes the host by plain assignment while a load is out.
  const state = { shown: '0', open: true }
  const sent: string[] = []
  const landed: string[] = []
  const busy: boolean[] = []
  const pending: (() => void)[] = []
  const loader = new ListLoader({
    shown: () => state.shown,
    open: () => state.open,
    busy: (out) => busy.push(out),
    run: async (t) => {
      sent.push(t.list + ':' + t.page)
      // The executor runs at once, so a load logged as sent already has its resolver queued and
      // the next answer can find it.
      await new Promise<void>((resolve) => pending.push(resolve))
      // `fresh()` must be asked after the await: what counts is whether the reply is wanted when
      // it arrives, not when it was sent.
      landed.push(t.list + ':' + t.page + (t.fresh() ? '' : ' dropped'))
    },
    ...o,
  })
  /** answers the oldest load still out */
  const answer = async () => {
    // With nothing out this does nothing, so a case may answer once too often to prove that no
    // second load went out.
    pending.shift()?.()
    // Resolving only schedules the rest of `run`. These turns let it log its landing and let the
    // loader send what waited, before the next answer or check.
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  return { loader, state, sent, landed, busy, answer }
}

type H = ReturnType<typeof harness>

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('races between loads', () => {
  // Each row holds the name, the hooks that differ from the harness, the steps, then the expected
  // `sent` and `landed` logs.
  it.each<[string, Partial<LoaderHooks>, (h: H) => Promise<void>, string[], string[]]>([
    [
      'a reload during page 2: the page-2 reply is dropped and page 1 goes out after it',
      {},
      async (h) => {
        h.loader.ask(2)
        h.loader.ask(1)
        await h.answer()
        await h.answer()
      },
      ['0:2', '0:1'],
      ['0:2 dropped', '0:1'],
    ],
    [
      'the next page asked for while page 1 is out: page 1 lands, and the next page follows it',
      {},
      async (h) => {
        // Unlike a reload, a later page does not make the reply for page 1 stale: it builds on
        // those rows, so both land.
        h.loader.ask(1)
        h.loader.ask(2)
        await h.answer()
        await h.answer()
      },
      ['0:1', '0:2'],
      ['0:1', '0:2'],
    ],
    [
      'page 1 asked again while it is out: the first reply is dropped, the second lands',
      {},
      async (h) => {
        h.loader.ask(1)
        h.loader.ask(1)
        await h.answer()
        await h.answer()
      },
      ['0:1', '0:1'],
      ['0:1 dropped', '0:1'],
    ],
    [
      'several asks during one load: only the last one goes out',
      {},
      async (h) => {
        // Page 1 goes out at once; 2, 3 and 1 then compete for a single waiting place. The last 1
        // wins, and being a reload it also drops the reply still out.
        h.loader.ask(1)
        h.loader.ask(2)
        h.loader.ask(3)
        h.loader.ask(1)
        await h.answer()
        await h.answer()
      },
      ['0:1', '0:1'],
      ['0:1 dropped', '0:1'],
    ],
    [
      'a tab switch in flight, tabs side by side: the old tab keeps its reply and the new tab loads next',
      { keepsOthers: true },
      async (h) => {
        // With `keepsOthers` a reply is judged against its own tab, so 0:2 stays wanted although
        // tab 1 is shown when it lands.
        h.loader.ask(2)
        h.state.shown = '1'
        h.loader.ask(1)
        await h.answer()
        await h.answer()
      },
      ['0:2', '1:1'],
      ['0:2', '1:1'],
    ],
    [
      'a tab switch in flight, one list: the old tab\'s reply is dropped',
      {},
      async (h) => {
        h.loader.ask(1)
        h.state.shown = '1'
        h.loader.ask(1)
        await h.answer()
        await h.answer()
      },
      ['0:1', '1:1'],
      ['0:1 dropped', '1:1'],
    ],
    [
      'a list switched with no ask while a load is out: that reply is dropped and page 1 of the new list loads',
      {},
      async (h) => {
        // Only one ask is made, yet two loads go out: when the reply for 0 lands, the loader sees
        // that another list is shown and starts its page 1 unasked.
        h.loader.ask(2)
        h.state.shown = 'other'
        await h.answer()
        await h.answer()
      },
      ['0:2', 'other:1'],
      ['0:2 dropped', 'other:1'],
    ],
    [
      'an ask for a tab the user left before it could go out is void',
      { keepsOthers: true },
      async (h) => {
        // The second ask waits on behalf of tab 1. Back on tab 0 when the first reply lands, it no
        // longer matches the shown tab and is thrown away.
        h.loader.ask(1)
        h.state.shown = '1'
        h.loader.ask(1)
        h.state.shown = '0'
        await h.answer()
        await h.answer()
      },
      ['0:1'],
      ['0:1'],
    ],
    [
      'a reply after the page closed lands nowhere, and what waited never goes out',
      {},
      async (h) => {
        h.loader.ask(1)
        h.loader.ask(2)
        // Closing voids both the load out and the one waiting, and the ask made afterwards is
        // ignored as well, so `sent` keeps its single entry.
        h.loader.close()
        await h.answer()
        h.loader.ask(1)
        await h.answer()
      },
      ['0:1'],
      ['0:1 dropped'],
    ],
    [
      'a reply when the host\'s refresh list has gone lands nowhere',
      {},
      async (h) => {
        h.loader.ask(1)
        h.state.open = false
        await h.answer()
      },
      ['0:1'],
      ['0:1 dropped'],
    ],
    [
      'the refresh list gone during a load: what waited never goes out either',
      {},
      async (h) => {
        h.loader.ask(1)
        h.loader.ask(2)
        h.state.open = false
        await h.answer()
        await h.answer()
      },
      ['0:1'],
      ['0:1 dropped'],
    ],
    [
      'rows thrown away during a load: its reply lands nowhere, the next load is wanted',
      {},
      async (h) => {
        h.loader.ask(1)
        // A reset names the list whose rows went. It asks for nothing itself, so the second 0:1
        // comes from the ask after the answer.
        h.loader.reset('0')
        await h.answer()
        h.loader.ask(1)
        await h.answer()
      },
      ['0:1', '0:1'],
      ['0:1 dropped', '0:1'],
    ],
  ])('%s', async (_name, hooks, act, sent, landed) => {
    const h = harness(hooks)
    await act(h)
    expect(h.sent).toEqual(sent)
    expect(h.landed).toEqual(landed)
    // A loader left busy would hold back later asks, so each case also checks that it came to
    // rest.
    expect(h.loader.busy).toBe(false)
  })

  it('a batching host: asks within one turn are one load, with the page and the tab current after the turn', async () => {
    const h = harness({ batch: true, keepsOthers: true })
    h.loader.ask(2)
    h.loader.ask(1)
    h.state.shown = '3'
    // Nothing may go out in the same turn; the zero-delay advance below ends it. Asks for 2 and
    // then 1, with tab 3 set last, become the one load 3:1.
    expect(h.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(h.sent).toEqual(['3:1'])
    h.loader.close()
    h.loader.ask(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(h.sent).toEqual(['3:1'])
  })

  it('a batching host: a tab left and the tab shown asking in one turn are two loads, each into the tab that asked', async () => {
    const h = harness({ batch: true, keepsOthers: true })
    // An ask that names its tab is kept per tab, so this one does not give way to the next
    // although tab 0 is the one shown.
    h.loader.ask(2, '1')
    h.loader.ask(1, '0')
    await vi.advanceTimersByTimeAsync(0)
    await h.answer()
    await h.answer()
    expect(h.sent).toEqual(['1:2', '0:1'])
    expect(h.landed).toEqual(['1:2', '0:1'])
  })

  it('the host is told when a load goes out and ends, once each, also for a load that throws', async () => {
    const h = harness()
    h.loader.ask(1)
    await h.answer()
    expect(h.busy).toEqual([true, false])
    // `run` throws before it returns a promise. The error must reach the caller of `ask`, and the
    // loader must still clear its busy flag, or it would stay blocked.
    const failing = new ListLoader({
      open: () => true,
      run: () => {
        throw new Error('broken host')
      },
    })
    expect(() => failing.ask(1)).toThrow('broken host')
    expect(failing.busy).toBe(false)
  })
})
