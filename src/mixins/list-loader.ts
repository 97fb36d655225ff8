// The core under every paged list: one load out at a time, the newest ask waits for it, and a reply the list
// no longer wants (the page closed, a newer ask for the same page or an earlier one of the same list, the list
// thrown away or no longer shown) is dropped. An ask for a later page waits for the load out and follows it: that
// page continues the rows the load brings. The list mixins keep their own merging and what they tell their refresh list.
import { failure, readReply, send } from '../common/request'
import { _t } from '../common/fun'
import type { Rec } from '../common/types'
import type { PageOutcome } from '../common/first-page'
import { replyKind, type ReplyKind } from './list-host'

/** One load: the page, the list it is for, and whether its reply is still wanted. */
export interface Ticket {
  readonly page: number
  readonly list: string
  fresh(): boolean
}

export interface LoaderHooks {
  /** the list the host shows now (a tab, a path); one-list hosts leave it out */
  shown?(): string
  /** each list keeps its own rows (tabs): a reply for a list not shown still lands in it */
  keepsOthers?: boolean
  /** the host can still take a reply for this list (its refresh list is there) */
  open(list: string): boolean
  /** sends the load and handles its reply; the load has ended when the returned promise settles */
  run(t: Ticket): Promise<void> | void
  /** a load went out (true) or ended (false) */
  busy?(out: boolean): void
  /** asks for one list within one turn become one load, with the page of the last ask */
  batch?: boolean
}

interface Ask {
  page: number
  /** undefined: the list shown when the ask is taken (after the turn, for a batching host) */
  list?: string
}

interface Queued {
  page: number
  list: string
}

export class ListLoader {
  private out?: string
  private queued?: Queued
  /** the batching host's ask of this turn, taken once the turn ends */
  private pending?: Ask
  private timer?: ReturnType<typeof setTimeout>
  private gens = new Map<string, number>()
  private closed = false

  constructor(private readonly hooks: LoaderHooks) {}

  get busy(): boolean {
    return this.out !== undefined
  }

  /** Asks for a page of a list (by default the one shown when the load goes out). */
  ask(page: number, list?: string): void {
    if (this.closed) return
    if (!this.hooks.batch) return this.take({ page, list })
    // an ask for another list does not swallow this turn's ask: that one is taken first
    if (this.pending && this.pending.list !== list) this.flush()
    this.pending = { page, list }
    clearTimeout(this.timer)
    this.timer = setTimeout(() => this.flush(), 0)
  }

  private flush(): void {
    clearTimeout(this.timer)
    this.timer = undefined
    const a = this.pending
    this.pending = undefined
    if (a) this.take(a)
  }

  /** Throws a list's rows away: a reply asked for before lands nowhere. */
  reset(list = this.shown()): void {
    this.gens.set(list, this.gen(list) + 1)
  }

  /** The host has gone: nothing more goes out and nothing that comes back lands. */
  close(): void {
    this.closed = true
    this.queued = undefined
    this.pending = undefined
    clearTimeout(this.timer)
  }

  /** A reload or a second ask of a page waits for the load of `page`: that load's reply is stale. */
  private overtaken(list: string, page: number): boolean {
    return this.queued?.list === list && this.queued.page <= page
  }

  private shown(): string {
    return this.hooks.shown?.() ?? ''
  }

  private gen(list: string): number {
    return this.gens.get(list) ?? 0
  }

  private take(a: Ask): void {
    const list = a.list ?? this.shown()
    if (this.out !== undefined) {
      this.queued = { page: a.page, list }
      return
    }
    this.start(a.page, list)
  }

  private start(page: number, list: string): void {
    this.out = list
    this.hooks.busy?.(true)
    const gen = this.gen(list)
    const t: Ticket = {
      page,
      list,
      fresh: () =>
        !this.closed &&
        this.gen(list) === gen &&
        !this.overtaken(list, page) &&
        (!!this.hooks.keepsOthers || this.shown() === list) &&
        this.hooks.open(list),
    }
    let done: Promise<void> | void
    try {
      done = this.hooks.run(t)
    } catch (e) {
      this.end(list)
      throw e
    }
    void Promise.resolve(done).finally(() => this.end(list))
  }

  private end(list: string): void {
    this.out = undefined
    this.hooks.busy?.(false)
    if (this.closed) return
    const q = this.queued
    this.queued = undefined
    const shown = this.shown()
    // a host that can take no reply any more (its refresh list has gone) asks for nothing more
    if (!this.hooks.open(shown)) return
    if (q) {
      // an ask for a tab left meanwhile is void: that tab loads when it shows again
      if (q.list === shown) this.start(q.page, shown)
    } else if (!this.hooks.keepsOthers && list !== shown) {
      // the host switched lists without asking while this load was out
      this.start(1, shown)
    }
  }
}

/**
 * One loader per host for one mixin, made on first use (a refresh list that loads by itself asks before its
 * host is mounted). Each mixin has its own, so a host with two lists has two loaders.
 */
export function hostLoaders() {
  const loaders = new WeakMap<object, ListLoader>()
  return {
    of(host: object, make: () => LoaderHooks): ListLoader {
      let l = loaders.get(host)
      if (!l) {
        l = new ListLoader(make())
        loaders.set(host, l)
      }
      return l
    },
    close(host: object): void {
      loaders.get(host)?.close()
    },
  }
}

/** How a page request was answered, with the body; no answer at all is a failed load. */
export interface PageAnswer {
  kind: ReplyKind
  data: unknown
  /** what to tell the user when the answer holds no page */
  why: string
}

/** How the loaders read a page request's answer, or the lack of one. */
export function pageAnswer(o: PageOutcome): PageAnswer {
  if (!('answer' in o)) return { kind: 'failed', data: undefined, why: failure(o.failure.kind).message }
  const r = readReply(o.answer.statusCode, o.answer.data)
  return { kind: replyKind(o.answer), data: o.answer.data, why: r.ok ? _t('userdoesnotexist') : r.message }
}

export function fetchPage(url: string, data?: Rec): Promise<PageAnswer> {
  return new Promise((resolve) => send(url, data, {}, (answer, none) => resolve(pageAnswer(answer ? { answer } : { failure: none }))))
}

/** Waits `ms` (0: the next turn), for replies a host lays down after its list has cleared. */
export function later(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
