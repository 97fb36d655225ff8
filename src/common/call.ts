// The course of one call on the call page, apart from the screen: the ring, the statuses each side sends and
// obeys, the records, the ring time-out and the end. The page gives it its effects (publish, record, engine,
// dialogs) so that the course runs the same in the app and in tests.
import { settings } from './settings'

/** A call message: invitation (s 1), refused/cancelled (2), answered (3), not answered (4), ended (5). */
export interface CallSignal {
  type: 'video' | 'audio'
  uid: number | string
  roomId: string
  s?: unknown
}

/** How long a placed call rings; one length, whenever the credentials arrive. */
export const RING_TIMEOUT_MS = settings.callRingMs

/** A connected call's running time as its screen shows it: "00:07", "12:34", past an hour "1:02:03". */
export function callClock(ms: number): string {
  const total = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000))
  const two = (n: number) => String(n).padStart(2, '0')
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  return (h ? h + ':' + two(m) : two(m)) + ':' + two(total % 60)
}

export type CallSide = 'caller' | 'callee'
/** Statuses on the room channel: 2 cancel or decline, 3 answered, 4 not answered, 5 hung up. */
export type CallStatus = 2 | 3 | 4 | 5
/** Record outcomes in the chat: 1 cancelled, 2 not answered, 3 declined, 5 ended after a conversation. */
export type RecordOutcome = 1 | 2 | 3 | 5

export interface CallEffects {
  publish(s: CallStatus): void
  /** sends the record; resolves true once it is sent */
  record(s: RecordOutcome, time?: number): Promise<boolean>
  enterRoom(): void
  /** leaves the engine room and tells the server */
  exitRoom(): void
  stopRing(): void
  close(): void
  /** a dialog with one button that runs `then` when confirmed */
  notice(text: 'declined' | 'noAnswer', then: () => void): void
  /** the hang-up confirmation; `then` runs on confirm only */
  confirmHangUp(then: () => void): void
  now(): number
  setTimer(fn: () => void, ms: number): unknown
  clearTimer(t: unknown): void
}

function idText(v: unknown): string {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? String(v) : ''
  if (typeof v === 'string') return /^\d{1,15}$/.test(v) ? String(Number(v)) : ''
  return ''
}

export class CallCourse {
  /** the answer was seen: sent by the callee or received by the caller */
  answered = false
  /** the engine reported the room entered */
  inRoom = false
  /** the room was entered at some time in this call */
  private reached = false
  /** the engine exists; an answer that comes before it waits */
  private engine = false
  private pendingEntry = false
  private timer: unknown
  private answeredAt = 0
  private ended = false
  /** the call's outcome is told and written (by this side or the peer): nothing more goes out for it */
  private settled = false
  /** the room was lost under the call: the call is over, the page only stays to say why */
  private broken = false

  constructor(
    readonly side: CallSide,
    /** the peer's user id, the only publisher whose statuses count */
    readonly peer: string,
    private fx: CallEffects,
  ) {}

  /** Connected: the answer was seen and the room entered. */
  get connected(): boolean {
    return this.answered && this.inRoom
  }

  /** The credentials arrived: the caller's ring time-out starts. */
  ringing(): void {
    if (this.side !== 'caller' || this.ended || this.answered) return
    this.cancelTimer()
    this.timer = this.fx.setTimer(() => this.timeOut(), RING_TIMEOUT_MS)
  }

  /** The engine exists now; a room entry that was waiting for it happens. */
  engineReady(): void {
    this.engine = true
    if (this.pendingEntry && !this.ended) this.enter()
  }

  /** The engine's word on entering: a negative result leaves the call unconnected. */
  entered(result: number): void {
    this.inRoom = result >= 0
    if (this.inRoom) this.reached = true
  }

  private enter() {
    this.pendingEntry = false
    if (this.side === 'caller') this.answeredAt = this.fx.now()
    this.fx.enterRoom()
  }

  private enterWhenReady() {
    if (this.engine) this.enter()
    else this.pendingEntry = true
  }

  private cancelTimer() {
    if (this.timer !== undefined) this.fx.clearTimer(this.timer)
    this.timer = undefined
  }

  private end() {
    if (this.ended) return
    this.ended = true
    this.cancelTimer()
    this.fx.close()
  }

  private leaveRoom() {
    this.inRoom = false
    this.fx.exitRoom()
  }

  /** The call's length: from the answer's arrival to now, nothing before the room was entered. */
  private length(): number {
    return this.answeredAt ? Math.max(0, this.fx.now() - this.answeredAt) : 0
  }

  /** Record 5 with the call's length; the page closes once it is sent. */
  private recordEnded() {
    void this.fx.record(5, this.length()).then((sent) => {
      if (sent) this.end()
    })
  }

  /**
   * The call ends without the page's buttons: the peer is told, and the record is written as the red button would
   * write it, without asking. An answered call counts as ended after a conversation, whether or not the room was
   * reached; before the answer the callee declines and the caller cancels.
   */
  private endForPeer() {
    this.settled = true
    this.cancelTimer()
    this.fx.stopRing()
    if (this.answered) {
      this.leaveRoom()
      this.fx.publish(5)
      // a room never reached carried no conversation
      if (this.side === 'caller') void this.fx.record(5, this.reached ? this.length() : 0)
    } else {
      void this.fx.record(this.side === 'caller' ? 1 : 3)
      this.fx.publish(2)
    }
  }

  private timeOut() {
    this.timer = undefined
    if (this.ended || this.answered || this.settled) return
    this.settled = true
    void this.fx.record(2)
    this.fx.publish(4)
    this.fx.stopRing()
    this.fx.notice('noAnswer', () => this.end())
  }

  /** A status from the room channel; anyone but the peer is not heard. */
  signal(signal: { uid?: unknown; s?: unknown }): void {
    if (this.ended || this.settled || idText(signal.uid) !== this.peer) return
    const s = signal.s
    if (s !== 2 && s !== 3 && s !== 4 && s !== 5) return
    this.fx.stopRing()
    this.cancelTimer()
    // the peer's word ends the call: declined or cancelled, not answered, hung up
    if (s === 2 || s === 5 || (s === 4 && this.side === 'callee')) this.settled = true
    if (s === 2) {
      if (this.side === 'caller') this.fx.notice('declined', () => this.end())
      else this.end()
    } else if (s === 3) {
      if (this.side !== 'caller' || this.answered) return
      this.answered = true
      this.enterWhenReady()
    } else if (s === 4) {
      if (this.side === 'callee') this.end()
    } else {
      this.leaveRoom()
      if (this.side === 'caller' && this.answered) this.recordEnded()
      else this.end()
    }
  }

  /** The callee's green button. */
  answer(): void {
    if (this.side !== 'callee' || this.answered || this.ended) return
    this.fx.stopRing()
    this.answered = true
    this.fx.publish(3)
    this.enterWhenReady()
  }

  /** The red button of either side; after a lost room it only closes the page. */
  hangUp(): void {
    if (this.broken) {
      this.fx.close()
      return
    }
    if (this.ended) return
    if (this.side === 'callee') {
      this.fx.stopRing()
      if (this.connected) {
        this.fx.confirmHangUp(() => {
          this.settled = true
          this.leaveRoom()
          this.fx.publish(5)
          this.end()
        })
      } else {
        this.settled = true
        void this.fx.record(3)
        this.fx.publish(2)
        this.end()
      }
      return
    }
    this.fx.confirmHangUp(() => {
      if (this.ended) return
      this.settled = true
      if (this.connected) {
        this.leaveRoom()
        this.fx.publish(5)
        this.recordEnded()
      } else {
        void this.fx.record(1)
        this.fx.publish(2)
        this.end()
      }
    })
  }

  /**
   * The call's room cannot be reached or was lost: no sound or picture can come any more, so the call is over for
   * both sides at once. The page stays to say why; its red button then closes it.
   */
  fail(): void {
    if (this.ended) return
    this.ended = true
    this.broken = true
    this.endForPeer()
  }

  /** The call could not be placed or taken at all (no peer, no credentials): there is nobody to tell. */
  abandon(): void {
    this.ended = true
    this.cancelTimer()
  }

  /**
   * The page goes away by whatever road (back, another page's navigation, a tab switch, the window closing): a
   * call still going is declined or ended toward the peer first, so nobody is left ringing; no timer outlives it.
   */
  dispose(): void {
    if (!this.ended && !this.settled) this.endForPeer()
    this.abandon()
  }
}
