// Texts made of words and figures, put together as each language writes them: Chinese runs characters and figures
// together ("总共6件商品"), a Latin word stands apart from the figure or word beside it ("Comment 150", "2 Groups").
import { text as _t } from '../locale'

const LATIN = /[A-Za-z]/
const WORDISH = /[A-Za-z0-9"'“”(+¥]/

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

/** `text` as it stands before `next`: followed by the space `words` would put between them. */
export function before(text: string, next: unknown): string {
  const s = next === undefined || next === null ? '' : String(next)
  return text && s && apart(text, s) ? text + ' ' : text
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

/** A text with a note in the brackets of the language after it: "评价（3）", "Reviews (3)". */
export function noted(text: string, note: unknown): string {
  return text + _t('noteOpen') + String(note ?? '') + _t('noteClose')
}

/** An amount in yuan as the language writes it: "20元", or "¥20" where the language has no word for yuan. */
export function inYuan(amount: unknown, unit: string): string {
  return unit ? words(amount, unit) : signed(amount, unit)
}

/** The figure of an amount whose unit (the language's word for yuan, `unit`) follows it: the yuan sign before it where the language has no such word. */
export function signed(amount: unknown, unit: string): string {
  const s = String(amount ?? '')
  return unit ? s : '¥' + s
}
