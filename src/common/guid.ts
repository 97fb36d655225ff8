// Random identifiers for object keys; a module of its own so that concern modules can use it without `site`.
const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'

/** "_velmora_" and length − 1 random characters of the 62-character alphabet. */
export function guid(length = 32): string {
  const n = Math.max(0, length - 1)
  const bytes = new Uint8Array(n)
  const c = (globalThis as { crypto?: Crypto }).crypto
  if (c?.getRandomValues) c.getRandomValues(bytes)
  let out = '_velmora_'
  for (let i = 0; i < n; i++) {
    // 248 is the largest multiple of 62 below 256: redraw above it so each character is equally likely
    let b = c?.getRandomValues ? bytes[i] : Math.floor(Math.random() * 248)
    while (b >= 248) b = c ? c.getRandomValues(new Uint8Array(1))[0] : Math.floor(Math.random() * 248)
    out += ALPHABET[b % 62]
  }
  return out
}
