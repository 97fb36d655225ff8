// The publish progress circle's state: it follows `fabu_percent` while a background job uploads and posts.
import { toNum } from '../../../common/config'

export interface ProgressState {
  shown: boolean
  /** fill of the ring, 0 to 100 (more fills it whole) */
  percent: number
  /** the completion mark replaces the text */
  done: boolean
}

export const DONE_DELAY = 1000
/** 1 opens a job; the previous job's completion timers stop there */
export const JOB_START = 1

/**
 * -1 hides the circle at once; any other value shows it, and a value other than 0 becomes the fill. Reaching
 * 100 or more puts the completion mark on a second later and hides the circle a second after that (`onDone`).
 */
export function publishProgress(state: ProgressState, onDone: () => void) {
  let timers: ReturnType<typeof setTimeout>[] = []
  const stop = () => {
    for (const t of timers) clearTimeout(t)
    timers = []
  }
  const finish = () => {
    timers.push(
      setTimeout(() => (state.done = true), DONE_DELAY),
      setTimeout(() => {
        timers = []
        state.percent = 0
        state.done = false
        state.shown = false
        onDone()
      }, 2 * DONE_DELAY),
    )
  }
  return {
    value(v: unknown): void {
      if (typeof v !== 'number' && typeof v !== 'string') return
      const n = toNum(v)
      if (n < 0) {
        state.shown = false
        state.percent = 0
        state.done = false
        return
      }
      // a new job: the mark and the hiding that the last job's end set up would land on this one
      if (n === JOB_START && timers.length) {
        stop()
        state.done = false
      }
      state.shown = true
      if (n === 0 || n === state.percent) return
      state.percent = n
      if (n >= 100) finish()
    },
    stop,
  }
}
