// Driving a full-screen video player by its id, and whether a video may play with sound yet. Phones play with
// sound at once. A browser refuses sound before the person has touched the page, so the web build starts a
// video muted and turns the sound on at the first tap; that tap only turns the sound on.
import { readonly, ref } from 'vue'

/** The component that holds the player. */
export interface PlayerHost {
  $el?: unknown
}

export interface VideoControl {
  play(): void
  pause(): void
  /** back to the start, paused */
  stop(): void
  seek(seconds: number): void
}

// #ifdef APP-PLUS
function platformControl(id: string, host: PlayerHost): VideoControl {
  const ctx = uni.createVideoContext(id, host as never)
  return {
    play: () => ctx.play(),
    pause: () => ctx.pause(),
    stop: () => {
      ctx.seek(0)
      ctx.pause()
    },
    seek: (s) => ctx.seek(s),
  }
}
// #endif

function elementOf(id: string, host: PlayerHost): HTMLVideoElement | null {
  const root = host.$el as Element | null
  if (!root || typeof root.querySelector !== 'function') return null
  const box = root.querySelector('[id="' + id + '"]')
  return box ? (box.tagName === 'VIDEO' ? (box as HTMLVideoElement) : box.querySelector('video')) : null
}

/** A play that the browser refuses for its sound is tried again without it; an interrupted one is no fault. */
function playElement(el: HTMLVideoElement): void {
  const p = el.play()
  if (!p || typeof p.catch !== 'function') return
  p.catch((e: { name?: string }) => {
    if (e?.name !== 'NotAllowedError' || el.muted) return
    el.muted = true
    el.play()?.catch(() => undefined)
  })
}

function webControl(id: string, host: PlayerHost): VideoControl {
  // looked up at every call: the cell's player comes and goes as the list moves
  const run = (fn: (el: HTMLVideoElement) => void) => {
    const el = elementOf(id, host)
    if (el) fn(el)
  }
  return {
    play: () => run(playElement),
    pause: () => run((el) => el.pause()),
    stop: () =>
      run((el) => {
        el.pause()
        el.currentTime = 0
      }),
    seek: (s) =>
      run((el) => {
        if (Number.isFinite(s) && s >= 0) el.currentTime = s
      }),
  }
}

/** The player with that id inside the component. */
export function videoControl(id: string, host: PlayerHost): VideoControl {
  // #ifdef APP-PLUS
  return platformControl(id, host)
  // #endif
  // #ifndef APP-PLUS
  return webControl(id, host)
  // #endif
}

const allowed = ref(false)
/** the tap that turned the sound on, until a player takes it */
let soundTap: { at: number; target: EventTarget | null } | undefined
const SOUND_TAP_MS = 1000
let listening = false

function hadGesture(): boolean {
  const nav = typeof navigator !== 'undefined' ? (navigator as { userActivation?: { hasBeenActive?: boolean } }) : undefined
  return !!nav?.userActivation?.hasBeenActive
}

function listen(): void {
  if (listening || typeof window === 'undefined') return
  listening = true
  allowed.value = hadGesture()
  const gesture = (e: Event) => {
    if (allowed.value) return
    allowed.value = true
    soundTap = { at: Date.now(), target: e.target }
  }
  // the events after which a browser lets a page play sound
  for (const name of ['click', 'touchend', 'keydown']) window.addEventListener(name, gesture, { capture: true })
}

/** Whether videos may play with sound now; follows the first tap on the web build. */
export function soundAllowed(): Readonly<{ value: boolean }> {
  // #ifdef APP-PLUS
  allowed.value = true
  // #endif
  // #ifndef APP-PLUS
  listen()
  // #endif
  return readonly(allowed)
}

/** True once for the tap inside `within` that turned the sound on, so that the tap does nothing else there. */
export function takeSoundTap(within: unknown): boolean {
  const tap = soundTap
  soundTap = undefined
  if (!tap || Date.now() - tap.at >= SOUND_TAP_MS) return false
  const box = within as { contains?: (n: unknown) => boolean } | null
  return typeof box?.contains === 'function' && !!tap.target && box.contains(tap.target)
}
