// The request cycle of a two-state button (like, favourite, follow). The server toggles, so a second request
// while one is out would undo the first: one request at a time. A quick reply is held a little, so a
// double tap cannot flicker the button. Whatever the server says wins over what the tap assumed, and a failed
// request puts the button back to where it was and says why.
import type { RequestResult } from './request'
import { msg } from './fun'

export interface ToggleStep<S, R> {
  /** the state before the tap, which a failure restores */
  from: S
  /** the state shown at the tap, before any answer; without it nothing changes until the server answers */
  guess?: S
  send(): Promise<RequestResult<R>>
  /** the state the server's reply stands for */
  read(reply: R): S
  /** puts every button of the same thing into a state */
  show(state: S): void
  /** after the server agreed: the patches and the host's events */
  agreed?(state: S, reply: R): void
  /** after a failure was told */
  failed?(message: string): void
}

export interface TogglePolicy<S> {
  /** how long a reply is held, by the time it took and the state it left */
  hold(elapsedMs: number, state: S): number
  /**
   * true: a reply takes effect only when its hold is over (the follow buttons); false: at once, and only the
   * end of busy waits (like and favourite, whose tap already changed the look)
   */
  effectWaits: boolean
}

type Timer = ReturnType<typeof setTimeout>

export class Toggle<S> {
  /** from the tap until the request has ended and its hold is over */
  busy = false
  private timer: Timer | undefined

  constructor(private readonly policy: TogglePolicy<S>) {}

  /** Runs one request cycle; a tap while busy does nothing (the button says so or not, as it chooses). */
  async run<R>(step: ToggleStep<S, R>): Promise<void> {
    if (this.busy) return
    this.busy = true
    if (step.guess !== undefined) step.show(step.guess)
    const sent = Date.now()
    const r = await step.send()
    const elapsed = Date.now() - sent
    const settled = r.ok ? step.read(r.reply) : step.from
    const apply = () => {
      step.show(settled)
      if (r.ok) step.agreed?.(settled, r.reply)
      else {
        msg(r.message)
        step.failed?.(r.message)
      }
    }
    const hold = this.policy.hold(elapsed, settled)
    if (this.policy.effectWaits) {
      if (hold) await this.wait(hold)
      apply()
    } else {
      apply()
      if (hold) await this.wait(hold)
    }
    this.busy = false
  }

  /** The button is going away: a held reply takes no effect any more. */
  stop(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = undefined
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.timer = setTimeout(() => {
        this.timer = undefined
        resolve()
      }, ms)
    })
  }
}

/** Like and favourite: a quick reply that leaves the button on keeps it busy as long again. */
export function holdWhenOn<S>(quickMs: number, isOn: (s: S) => boolean): TogglePolicy<S> {
  return { effectWaits: false, hold: (elapsed, s) => (elapsed <= quickMs && isOn(s) ? quickMs : 0) }
}

/** Follow: a quick reply takes effect, and frees the button, a fixed time after it arrives. */
export function holdEffect<S>(quickMs: number): TogglePolicy<S> {
  return { effectWaits: true, hold: (elapsed) => (elapsed <= quickMs ? quickMs : 0) }
}
