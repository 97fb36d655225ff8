// The video element's controller, recorded: what the inline player asked of it.
type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

export interface VideoCalls {
  /** every call made on a controller, as "id:method" */
  calls: string[]
}

const all = new WeakMap<object, VideoCalls>()

/** The video controller calls of the current test's stand-in. */
export function videoCalls(): VideoCalls {
  const k = all.get(t.uni)
  if (!k) throw new Error('video stand-in not installed')
  return k
}

export default (ctx: Rec) => {
  const rec: VideoCalls = { calls: [] }
  all.set(ctx.uni, rec)
  ctx.uni.createVideoContext = (id: string) => {
    const call = (m: string) => () => rec.calls.push(id + ':' + m)
    return { play: call('play'), pause: call('pause'), stop: call('stop'), seek: call('seek'), exitFullScreen: call('exitFullScreen'), requestFullScreen: call('requestFullScreen') }
  }
}
