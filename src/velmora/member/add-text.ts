// The text card page: a short text drawn by the server as picture cards; the chosen card, downloaded, becomes
// the only picture of a new note with the text as its body.
import * as fun from '../../common/fun'
import { url } from '../../common/nav'
import { cardAddress, nextCombination, textCards, type TextCard } from '../../common/publish-api'
import { downloadPicture } from '../../common/publish-job'

export const TEXT_MAX = 100

export interface CardState {
  text: string
  /** 0 writing, 1 preview */
  step: 0 | 1
  cards: TextCard[]
  selected: number
  loaded: number
  expected: number
}

export function initialCards(): CardState {
  return { text: '', step: 0, cards: [], selected: 0, loaded: 0, expected: 0 }
}

export class TextCards {
  private waiting = false

  constructor(readonly s: CardState) {}

  input(value: string): void {
    this.s.text = Array.from(value).slice(0, TEXT_MAX).join('')
  }

  get free(): number {
    return TEXT_MAX - Array.from(this.s.text).length
  }

  async nextstep(): Promise<void> {
    if (!this.s.text) return
    fun.loading()
    this.waiting = true
    const r = await textCards(this.s.text)
    if (!r.ok || !r.reply.length) {
      this.done()
      return
    }
    const s = this.s
    s.cards = r.reply
    // a shorter list than the one before starts again at its first card
    if (s.selected >= s.cards.length) s.selected = 0
    s.loaded = 0
    s.expected = s.cards.length
    s.step = 1
  }

  /** A card picture loaded, or failed to: either way one fewer to wait for. */
  pictureSettled(): void {
    this.s.loaded++
    if (this.waiting && this.s.loaded >= this.s.expected) this.done()
  }

  private done(): void {
    this.waiting = false
    fun.hideLoading()
  }

  address(i: number): string {
    const c = this.s.cards[i]
    return c ? cardAddress(c) : ''
  }

  tap(i: number): void {
    const s = this.s
    if (!s.cards[i]) return
    if (i !== s.selected) s.selected = i
    else s.cards.splice(i, 1, nextCombination(s.cards[i]))
  }

  /** Back to the writing step; the text and the position stay. */
  back(): boolean {
    if (this.s.step !== 1) return false
    this.s.step = 0
    this.s.cards = []
    this.done()
    return true
  }

  async go(): Promise<void> {
    const address = this.address(this.s.selected)
    if (!address) return
    fun.loading()
    try {
      const path = await downloadPicture(address)
      fun.hideLoading()
      url('member/add-quanzi?tempImage=' + encodeURIComponent(path) + '&content=' + encodeURIComponent(this.s.text))
    } catch {
      fun.hideLoading()
      fun.msg(fun._t('cardDownloadFailed'))
    }
  }
}
