// Texts made of words and figures, put together as each language writes them: Chinese runs characters and figures
// together ("总共6件商品"), a Latin word stands apart from the figure or word beside it ("Comment 150", "2 Groups").

const LATIN = /[A-Za-z]/
const WORDISH = /[A-Za-z0-9"'“(]/

function apart(before: string, after: string): boolean {
  const a = before.slice(-1)
  const b = after.slice(0, 1)
  return (LATIN.test(a) && WORDISH.test(b)) || (WORDISH.test(a) && LATIN.test(b))
}

/** The pieces in order, empty ones left out, with a space only where a Latin word meets a word or a figure. */
export function words(...parts: unknown[]): string {
  let out = ''
  for (const p of parts) {
    const s = p === undefined || p === null ? '' : String(p)
    if (!s) continue
    out += out && apart(out, s) ? ' ' + s : s
  }
  return out
}

/** A Latin noun after a count other than one takes its plural ("23 Replies"); a Chinese one stays as it is. */
export function plural(word: string, n: unknown): string {
  if (!/^[A-Za-z]+$/.test(word) || Number(n) === 1 || /s$/i.test(word)) return word
  return /[^aeiou]y$/i.test(word) ? word.slice(0, -1) + 'ies' : word + 's'
}

/** A count and what it counts: "5 Comments", "5评论". */
export function counted(n: unknown, word: string): string {
  return words(n, plural(word, n))
}

/** A label and its value as each language writes them: "Likes: 120", "获赞：120". */
export function labelled(label: string, value: unknown): string {
  return label + (LATIN.test(label.slice(-1)) ? ': ' : '：') + String(value ?? '')
}

/** An amount in yuan as the language writes it: "20元", or "¥20" where the language has no word for yuan. */
export function inYuan(amount: unknown, unit: string): string {
  return unit ? words(amount, unit) : '¥' + String(amount ?? '')
}
