// Work that the first screen does not need (the kit's helpers, the HTML sanitiser) starts once the first page is
// ready, so it never delays that page; a timer starts it anyway should no page report ready.
const waiting: (() => void)[] = []
let done = false

function run(): void {
  if (done) return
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
