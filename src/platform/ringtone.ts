// A looped ring (the call page's), until stopped. A browser may refuse sound before the user has touched the page:
// the ring then starts at the first tap instead of failing.
export interface Ring {
  stop(): void
}

// #ifdef H5
const GESTURES = ['touchend', 'click', 'keydown'] as const

function webRing(src: string): Ring {
  const audio = new Audio(src)
  audio.loop = true
  let stopped = false
  const unwatch = () => GESTURES.forEach((g) => document.removeEventListener(g, attempt, true))
  // a refused start waits for the next tap; listening twice with the same listener adds nothing
  function attempt() {
    if (stopped) return
    audio.play().then(unwatch, () => {
      if (!stopped) GESTURES.forEach((g) => document.addEventListener(g, attempt, true))
    })
  }
  attempt()
  return {
    stop() {
      stopped = true
      unwatch()
      audio.pause()
    },
  }
}
// #endif

// #ifndef H5
function nativeRing(src: string): Ring {
  const ctx = uni.createInnerAudioContext()
  ctx.src = src
  ctx.loop = true
  ctx.play()
  return {
    stop() {
      ctx.stop()
      ctx.destroy()
    },
  }
}
// #endif

export function startRing(src: string): Ring {
  let ring: Ring | undefined
  // #ifdef H5
  ring = webRing(src)
  // #endif
  // #ifndef H5
  ring = nativeRing(src)
  // #endif
  return ring!
}
