// The home tab's publish progress: it follows `fabu_percent` while a job uploads and posts.
import { reactive } from 'vue'
import { onLoad, onUnload } from '@dcloudio/uni-app'
import { toNum } from '../common/config'

export interface PublishProgress {
  show: boolean
  /** 0 to 100 */
  percent: number
  /** the tick after a finished job */
  done: boolean
}

const TICK_MS = 1000

/** -1 hides at once; 100 shows a tick after a second and hides a second later; anything else shows the share. */
export function usePublishProgress(): PublishProgress {
  const state = reactive<PublishProgress>({ show: false, percent: 0, done: false })
  let tick: ReturnType<typeof setTimeout> | undefined
  let hide: ReturnType<typeof setTimeout> | undefined
  const reset = () => {
    clearTimeout(tick)
    clearTimeout(hide)
    tick = hide = undefined
    state.show = false
    state.percent = 0
    state.done = false
  }
  const on = (v?: unknown) => {
    const n = toNum(v)
    if (n < 0) return reset()
    state.show = true
    if (n !== 0) state.percent = Math.min(n, 100)
    if (state.percent < 100 || tick || hide) return
    tick = setTimeout(() => {
      tick = undefined
      state.done = true
      hide = setTimeout(reset, TICK_MS)
    }, TICK_MS)
  }
  onLoad(() => uni.$on('fabu_percent', on))
  onUnload(() => {
    uni.$off('fabu_percent', on)
    reset()
  })
  return state
}
