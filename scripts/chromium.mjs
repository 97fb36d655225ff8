// The Chromium that the measuring scripts drive: CHROMIUM_PATH, else the first one on PATH.
import { execFileSync } from 'node:child_process'

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const n of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [n], { encoding: 'utf8' }).trim()
    } catch {
      // next
    }
  }
  throw new Error('no chromium on PATH; set CHROMIUM_PATH')
}
