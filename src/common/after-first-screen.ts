// Work that the first screen does not need (the kit's helpers, the HTML sanitiser, the update check) starts once
// the first page is ready, so it never delays that page; a timer starts it anyway should no page report ready.
// A page whose first screen is content that arrives later (the home tab's feed) holds it until that content is
// shown, so that this work does not run between its request and its first cards.
const waiting: (() => void)[] = []
let done = false
let held = false

function run(): void {
  if (done || held) return
  done = true
  for (const fn of waiting.splice(0)) fn()
}

export function afterFirstScreen(fn: () => void, fallbackMs = 1500): void {
  if (done) {
    fn()
    return
  }
  waiting.push(fn)
  setTimeout(run, fallbackMs)
}

/** Called by the page base when a page is ready; its content may still be settling, so give it a moment. */
export function firstScreenReady(): void {
  setTimeout(run, 300)
}

/** The first screen waits for `firstContentShown`, for `limitMs` at most. */
export function holdFirstScreen(limitMs = 5000): void {
  if (done || held) return
  held = true
  setTimeout(firstContentShown, limitMs)
}

/** The content that the first screen waited for is in the DOM: the work starts once it has been drawn. */
export function firstContentShown(): void {
  if (!held) return
  held = false
  const later = () => setTimeout(run, 0)
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later)
  else later()
}
