// @vitest-environment happy-dom
// The web build's video layer: sound only after the first tap, that tap taken by the player it fell on, and a
// play that the browser refuses for its sound tried again muted.
import { describe, expect, it } from 'vitest'
import { soundAllowed, takeSoundTap, videoControl } from '@/platform/video'

function host(): { $el: HTMLElement; video: HTMLVideoElement } {
  const root = document.createElement('div')
  root.innerHTML = '<div id="myVideo0"><video></video></div><div id="myVideo1"><video></video></div>'
  document.body.appendChild(root)
  return { $el: root, video: root.querySelector('#myVideo0 video') as HTMLVideoElement }
}

describe('sound on the web build', () => {
  it('is off until the first tap, which the player under it takes once; later taps are plain taps', () => {
    const sound = soundAllowed()
    expect(sound.value).toBe(false)
    const pager = host()
    pager.$el.querySelector('#myVideo0')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(sound.value).toBe(true)
    expect(takeSoundTap(pager.$el)).toBe(true)
    expect(takeSoundTap(pager.$el)).toBe(false)
    pager.$el.querySelector('#myVideo0')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(takeSoundTap(pager.$el)).toBe(false)
  })
})

describe('driving a player by its id', () => {
  it('plays, pauses, seeks and stops the video of that cell only', () => {
    const h = host()
    const calls: string[] = []
    h.video.play = () => {
      calls.push('play')
      return Promise.resolve()
    }
    h.video.pause = () => calls.push('pause')
    const c = videoControl('myVideo0', h)
    c.play()
    c.seek(2.5)
    expect(h.video.currentTime).toBe(2.5)
    c.seek(-1)
    expect(h.video.currentTime).toBe(2.5)
    c.stop()
    expect(h.video.currentTime).toBe(0)
    videoControl('myVideo9', h).play()
    expect(calls).toEqual(['play', 'pause'])
  })

  it('a play refused for its sound plays muted; an interrupted play is no fault', async () => {
    const h = host()
    const tries: boolean[] = []
    const plays: Promise<void>[] = []
    // once the plays asked for so far have been refused or played, the player has handled their outcome
    const handled = () => Promise.allSettled(plays.splice(0))
    h.video.play = () => {
      tries.push(h.video.muted)
      const p = h.video.muted ? Promise.resolve() : Promise.reject(Object.assign(new Error('no sound'), { name: 'NotAllowedError' }))
      plays.push(p)
      return p
    }
    videoControl('myVideo0', h).play()
    await handled()
    expect(tries).toEqual([false, true])
    h.video.muted = false
    h.video.play = () => {
      const p = Promise.reject(Object.assign(new Error('interrupted'), { name: 'AbortError' }))
      plays.push(p)
      return p
    }
    videoControl('myVideo0', h).play()
    await handled()
    expect(h.video.muted).toBe(false)
  })
})
