/*
 * Exercises the tools a member writes a post with: the activity form, the streaming AI writer, the
 * text cards with the demo server's drawing of them, and the crop page. Most tests drive a plain
 * or reactive state object through its functions, then read that state and what the shared `t`
 * harness recorded: toasts, navigations, requests, modals and the loading indicator. Storage is
 * filled before each test with a signed-in user and a config. Stream answers are scripted by hand,
 * so the order in which pieces, endings and aborts arrive is part of each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { reactive } from 'vue'
import { confirmForm, latestDate, missing, periodOf, setPayMode, setText, totalLine } from '@/components/velmora-web/qv-tazi-add/tazi-form'
import { newTazi } from '@/common/publish-job'
import { AiWriter, LineBuffer, formBody, initialWriter, streamLine, wordLimit } from '@/velmora/member/ai-writer'
import { TextCards, initialCards } from '@/velmora/member/add-text'
import { cardAddress, nextCombination, textCardsOf } from '@/common/publish-api'
import { cropQuery, cropped } from '@/velmora/public/img-edit'
import { issue } from '@/common/local-files'
import { _t } from '@/common/fun'
import * as stream from '@/platform/stream'
import { drawCard } from '../../mock/cards.mjs'

const LIN = { id: 1001, token: 'tok-lin-1001' }
/**
 * Reads the record afresh on every call. Toasts add up within a test, so a later expectation lists
 * the earlier ones too.
 */
const toasts = () => t.rec.toasts.map((x) => x.title)

beforeEach(() => {
  t.uni.setStorageSync('user', LIN)
  t.uni.setStorageSync('config', { config: { app: '0' }, aliyun: { upload_url: 'http://localhost:8787/upload' } })
})

describe('the activity form', () => {
  // Builds a new form on each call, because `confirmForm` and `setPayMode` change the object they
  // are given.
  const filled = () => ({
    ...newTazi(),
    num: '2',
    time: '2027-01-02 至 2027-01-03',
    province: { label: '浙江省', value: '33' },
    address: '北山街',
    pay_price: '2.5',
  })

  it.each([
    ['num', '', 'shuruhuodongrenshu'],
    ['time', '', 'toolTip'],
    ['province', { label: '', value: '' }, 'xuanzecitys'],
    ['address', '', 'tianxiexiangxidizhi'],
    ['pay_price', '', '请输入单人报名费用'],
  ] as const)('an empty %s is named first and the block stays detached', (field, empty, key) => {
    const t1 = { ...filled(), [field]: empty }
    // The table mixes locale keys with one message written out in Chinese; the leading 请 tells
    // them apart, so only real keys go through `_t`.
    expect(missing(t1)).toBe(key.startsWith('请') ? key : _t(key))
    expect(confirmForm(t1)).toBe(false)
    expect(t1.show).toBe(false)
  })

  // '1e1' is in the list because a plain number conversion would take it as 10; the fee has to be
  // written in ordinary decimals. Zero is refused in both spellings.
  it.each(['-5', '12.345', '0', '0.00', '1e1', 'abc'])('a fee of %j is named and the block stays detached', (fee) => {
    const t1 = { ...filled(), pay_price: fee }
    expect(missing(t1)).toBe('报名费用须大于0，最多两位小数')
    expect(confirmForm(t1)).toBe(false)
    expect(t1.show).toBe(false)
  })

  it('a fee typed with spaces around it is attached without them', () => {
    const t1 = { ...filled(), pay_price: ' 8.8 ' }
    expect(confirmForm(t1)).toBe(true)
    // Confirming writes the trimmed fee back to the form, so what is attached is '8.8' and not the
    // typed text.
    expect(t1.pay_price).toBe('8.8')
  })

  it('"0" people and a free activity without a fee pass; the group chat is optional', () => {
    const t1 = { ...filled(), num: '0', pay_price: '' }
    // The argument is the position of the choice, not the stored mode: position 1 is free and sets
    // `pay_mode` to 0, position 0 asks a fee and sets it to 1.
    setPayMode(t1, 1)
    expect(confirmForm(t1)).toBe(true)
    expect(t1.show).toBe(true)
  })

  it('free empties the fee and the group chat; back to the fee shows both empty', () => {
    const t1 = { ...filled(), group_chat_id: 5, group_chat_title: '爬山群' }
    setPayMode(t1, 1)
    expect([t1.pay_mode, t1.pay_price, t1.group_chat_id, t1.group_chat_title]).toEqual([0, '', null, ''])
    setPayMode(t1, 0)
    // Going back to a fee does not restore the old 2.5 or the group chat; the first switch has
    // already emptied them.
    expect([t1.pay_mode, t1.pay_price, t1.group_chat_title]).toEqual([1, '', ''])
  })

  // The total is shown to two decimals, which also hides floating-point residue: 3 × 0.1 is
  // 0.30000000000000004 in JavaScript. An empty head count or a fee the form would refuse gives no
  // line at all.
  it.each([
    ['2', '2.5', '2人 × 2.5元 = 5.00元'],
    ['3', '0.1', '3人 × 0.1元 = 0.30元'],
    ['', '2', ''],
    ['2', 'abc', ''],
    ['2', '-5', ''],
    ['3', '12.345', ''],
  ])('%s people at %s yuan: %j', (num, price, line) => {
    expect(totalLine({ ...newTazi(), num, pay_price: price })).toBe(line)
  })

  it('people take digits only, five at most; a one-day range has the same date on both sides', () => {
    const t1 = newTazi()
    // Non-digits go first and the cut comes after: '12a3456' becomes '123456', then '12345'.
    // Cutting first would leave '1234'.
    setText(t1, 'num', '12a3456')
    expect(t1.num).toBe('12345')
    expect(periodOf(['2027-03-01'])).toBe('2027-03-01 至 2027-03-01')
    // The first and last entries make the range and those between are ignored, so a single day
    // serves as both ends.
    expect(periodOf(['2027-03-01', '2027-03-02', '2027-03-03'])).toBe('2027-03-01 至 2027-03-03')
    expect(periodOf([])).toBe('')
  })

  it('the latest date is a real day a year from today', () => {
    expect(latestDate(new Date(2027, 0, 1))).toBe('2028-01-01')
    // Months count from 0, so this is 29 February 2028. The same day does not exist in 2029, and
    // the date rolls on to 1 March.
    expect(latestDate(new Date(2028, 1, 29))).toBe('2029-03-01')
  })
})

describe('the AI writer\'s stream', () => {
  it('joins a line split across arrivals, reads several lines of one arrival in order, and keeps an unfinished last line for the end', () => {
    const b = new LineBuffer()
    expect(b.push('data: {"con')).toEqual([])
    // The first line is completed by the start of this arrival. The third has no line feed yet, so
    // it is held back until `flush`, which also empties the buffer: a second flush gives nothing.
    expect(b.push('tent":"a"}\ndata: {"content":"b"}\ndata: {"content":"c"}')).toEqual(['data: {"content":"a"}', 'data: {"content":"b"}'])
    expect(b.flush()).toEqual(['data: {"content":"c"}'])
    expect(b.flush()).toEqual([])
  })

  // A record needs the prefix with its blank and a JSON object after it. Outer spaces are trimmed
  // first; `[DONE]` is not JSON, and 42 is JSON but no object, so both are passed over like an
  // `event:` line.
  it.each([
    ['data: {"content":"早"}', { content: '早' }],
    ['  data: {"image_url":"http://x/a.png"}  ', { image_url: 'http://x/a.png' }],
    ['data: [DONE]', undefined],
    ['event: ping', undefined],
    ['data: 42', undefined],
    ['data:{"content":"no blank"}', undefined],
  ])('%j reads as %j', (line, rec) => {
    expect(streamLine(line)).toEqual(rec)
  })

  it('encodes every name and value as a URI component (a space too), leaves out empty values and keeps the order', () => {
    // A space has to become %20, as `encodeURIComponent` writes it, and not the + of
    // `URLSearchParams`. The number 1 is kept while '' and undefined drop out with their names.
    expect(formBody([['text', 'a b&c'], ['image_url', ''], ['count', 1], ['x', undefined]])).toBe('text=a%20b%26c&count=1')
    // The limit is the number inside the key; a key without one falls back to 100.
    expect([wordLimit('ai_text_500_words'), wordLimit('ai_text_100_words'), wordLimit('ai_text_words')]).toEqual([500, 100, 100])
  })

  it('the form carries the keys themselves, the word number, an `app` with an empty sign, the token and the locale', () => {
    const s = reactive(initialWriter())
    const w = new AiWriter(s)
    w.input('西湖晨跑西湖晨跑西湖晨跑')
    // Twelve characters were typed and the first ten are kept.
    expect(s.text).toBe('西湖晨跑西湖晨跑西湖')
    w.select('word_limit', 'ai_text_500_words')
    const form = new URLSearchParams(w.body())
    // Spreading the keys checks the order as well as the set. `image_url` is absent because no
    // picture was given and empty values are left out.
    expect([...form.keys()]).toEqual(['text', 'count', 'tag_count', 'type', 'style', 'word_limit', 'app', 'token', 'i18n'])
    expect(Object.fromEntries(form)).toMatchObject({ text: '西湖晨跑西湖晨跑西湖', type: 'ai_text_knowledge', style: 'ai_text_concise', word_limit: '500', token: LIN.token })
    expect(JSON.parse(form.get('app')!).sign).toBe('')
    expect(JSON.parse(form.get('i18n')!)).toHaveProperty('locale')
  })

  /** A stream request whose answer the test writes. */
  function scripted() {
    const calls: { o: stream.StreamRequest; aborted: boolean }[] = []
    // Each `generate` adds one entry, so calls[0], calls[1] and so on are successive requests. The
    // fake `abort` only sets a flag: it does not call `done` or `fail`, so a test that needs a
    // late answer sends it itself.
    vi.spyOn(stream, 'postStream').mockImplementation((o) => {
      const c = { o, aborted: false }
      calls.push(c)
      return { abort: () => (c.aborted = true) }
    })
    return calls
  }

  it('shows the skeleton until the first piece, grows the text, and reads the last line that has no line feed', () => {
    const calls = scripted()
    const s = reactive(initialWriter())
    const w = new AiWriter(s)
    w.input('西湖')
    w.generate()
    expect([s.loading, s.isStreaming, s.showInput]).toEqual([true, true, false])
    const { o } = calls[0]
    expect(o.header['Content-Type']).toBe('application/x-www-form-urlencoded')
    // The first line carries no record and must not count as a piece. The content line after it is
    // what ends `loading`, while `isStreaming` stays on.
    o.chunk(': keep-alive\ndata: {"content":"清晨"}\n')
    expect([s.loading, s.result]).toEqual([false, '清晨'])
    // Without a line feed this piece stays in the buffer; the ending with status 200 flushes it,
    // and only then is it joined to the text.
    o.chunk('data: {"content":"的湖"}')
    o.done(200)
    expect([s.result, s.isStreaming]).toEqual(['清晨的湖', false])
    expect(w.result()).toEqual({ text: '清晨的湖', image_url: '', generated_image: '' })
  })

  it('the expiry text ends the generation at once, aborts, brings the input back and signs in 1500 ms later', () => {
    vi.useFakeTimers()
    const calls = scripted()
    const s = reactive(initialWriter())
    const w = new AiWriter(s)
    w.input('西湖')
    w.generate()
    // All three lines come in one arrival, so the writer has to stop inside the loop over lines:
    // the third must not be read, and the piece already shown is dropped with the result.
    calls[0].o.chunk('data: {"content":"半"}\ndata: {"err":"登录状态已过期，请重新登录"}\ndata: {"content":"不再读"}\n')
    expect(calls[0].aborted).toBe(true)
    expect([s.loading, s.isStreaming, s.showInput, s.result]).toEqual([false, false, true, undefined])
    expect(toasts()).toEqual(['登录状态已过期，请重新登录'])
    // The two steps pin the delay from both sides: nothing has opened at 1499 ms, and the login
    // page is open at 1500.
    vi.advanceTimersByTime(1499)
    expect(t.rec.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.rec.navigations.at(-1)?.url).toContain('login')
    vi.useRealTimers()
  })

  it('a status other than 200 says "网络错误"; a stop keeps what arrived and says nothing; a closed page hears nothing more', () => {
    const calls = scripted()
    const s = reactive(initialWriter())
    const w = new AiWriter(s)
    w.input('西湖')
    w.generate()
    calls[0].o.done(500)
    expect([s.showInput, toasts()]).toEqual([true, ['网络错误']])
    w.generate()
    calls[1].o.chunk('data: {"content":"一半"}\n')
    // Stopping aborts the request as the expiry does, but the partial text survives and the input
    // does not have to be brought back.
    w.stop()
    expect([calls[1].aborted, s.isStreaming, s.result]).toEqual([true, false, '一半'])
    w.generate()
    w.close()
    // Both a piece and a failure reach the handlers after the page is closed. The toast list still
    // holds just the one from the first request, so neither was reported.
    calls[2].o.chunk('data: {"content":"迟到"}\n')
    calls[2].o.fail('aborted')
    expect(calls[2].aborted).toBe(true)
    expect(toasts()).toEqual(['网络错误'])
  })

  it('a picture answer that is one JSON record gives the generated picture; one with `err` brings the input back with its text', () => {
    const calls = scripted()
    const s = reactive(initialWriter())
    const w = new AiWriter(s)
    w.load({ image_add: '1' })
    w.input('一只猫')
    w.generate()
    // This answer has neither the `data: ` prefix nor a line feed, so it cannot be read as a
    // stream line; it is taken as one record when the request ends.
    calls[0].o.chunk('{"code":200,"data":{"images":["http://x/cat.png"]}}')
    calls[0].o.done(200)
    expect(s.generated_image).toBe('http://x/cat.png')
    w.generate()
    calls[1].o.chunk('{"err":"请输入图片描述"}')
    calls[1].o.done(200)
    expect([s.showInput, toasts().at(-1)]).toEqual([true, '请输入图片描述'])
  })

  it('with a picture from the chooser it starts at once and sends no empty text; regenerating repeats without the input', () => {
    const calls = scripted()
    const s = reactive(initialWriter())
    const w = new AiWriter(s)
    // The address comes encoded, as in a page query, and `load` decodes it. It also starts the
    // request, which is why one call exists without `generate`.
    w.load({ image_url: encodeURIComponent('http://x/up.png') })
    expect(calls).toHaveLength(1)
    expect(new URLSearchParams(calls[0].o.body).get('image_url')).toBe('http://x/up.png')
    expect(new URLSearchParams(calls[0].o.body).has('text')).toBe(false)
    calls[0].o.done(200)
    w.regenerate()
    expect(calls).toHaveLength(2)
  })
})

describe('the text cards', () => {
  // The third entry has no `src` and is dropped, so two cards remain. `back2_r` is the highest
  // `back2` a card can reach, and `rand_l` goes into the address as `rand`.
  const reply = [
    { src: 'http://h/api/image/card?text=a', rand_l: 7, back: 0, back2: 0, back2_r: 2, name: '简约' },
    { src: 'http://h/api/image/card?text=a', rand_l: 8, back: 1, back2: 0, back2_r: 3, name: '信纸' },
    { name: 'no picture' },
  ]

  it('tapping the chosen card walks its combination up to the last and back to 0, each with a new address', () => {
    let c = textCardsOf(reply)[0]
    const seen = [c.back2]
    // With `back2_r` at 2, three taps from 0 give 1, 2 and then 0 again. `nextCombination` returns
    // the card to go on with, so it is assigned back each time.
    for (let i = 0; i < 3; i++) seen.push((c = nextCombination(c)).back2)
    expect(seen).toEqual([0, 1, 2, 0])
    expect(cardAddress({ ...c, back2: 2 })).toBe('http://h/api/image/card?text=a&rand=7&back=0&back2=2')
    expect(textCardsOf(reply)).toHaveLength(2)
  })

  it('a shorter list than the one before starts at its first card; failed pictures count, so the indicator goes', async () => {
    const s = reactive(initialCards())
    const cards = new TextCards(s)
    // A choice left from a longer list would point past the two cards of this one, so `nextstep`
    // has to set it back to 0.
    s.selected = 5
    cards.input('今天')
    t.server.overrides.set('image/config', () => reply)
    await cards.nextstep()
    expect([s.step, s.selected, s.expected]).toEqual([1, 0, 2])
    expect(t.rec.loading).not.toBeNull()
    // Called once for each picture, whether it loaded or failed. The indicator goes when the count
    // reaches `expected`, here 2; counting only successes would leave it up after a failure.
    cards.pictureSettled()
    cards.pictureSettled()
    expect(t.rec.loading).toBeNull()
  })

  it('no card or a failed request hides the indicator and stays on the writing step with the text', async () => {
    const s = reactive(initialCards())
    const cards = new TextCards(s)
    cards.input('今天')
    t.server.overrides.set('image/config', () => [])
    await cards.nextstep()
    expect([s.step, s.text, t.rec.loading]).toEqual([0, '今天', null])
  })

  it('a failed download keeps the preview and says so; a good one opens the note with the text and path encoded', async () => {
    const s = reactive(initialCards())
    const cards = new TextCards(s)
    cards.input('吃饭 & 早睡 #1')
    s.cards = textCardsOf(reply)
    s.step = 1
    let status = 500
    // The stub reports success for both statuses, as a download does when the server answers with
    // an error page, so `go` has to check `statusCode` itself. It reads `status` when called,
    // which lets the second try succeed without a new stub.
    t.uni.downloadFile = (o: { success: (r: unknown) => void }) => o.success({ statusCode: status, tempFilePath: 'blob:card' })
    await cards.go()
    expect(toasts()).toEqual(['文字卡片下载失败，请检查网络后重试'])
    expect(s.step).toBe(1)
    status = 200
    await cards.go()
    // The text holds & and #, which unencoded would end the parameter or the whole query early.
    expect(t.rec.navigations.at(-1)?.url).toBe('/velmora/member/add-quanzi?tempImage=' + encodeURIComponent('blob:card') + '&content=' + encodeURIComponent('吃饭 & 早睡 #1'))
    expect(t.rec.loading).toBeNull()
  })
})

describe("the demo server's card pictures", () => {
  // 一 sets columns 1–2 of rows 1–2 of its 16 × 16 glyph; A, half width, columns 0–1 of rows 0–1; the tab's
  // picture is never drawn; a bad line is skipped
  const dir = mkdtempSync(join(tmpdir(), 'card-font-'))
  const font = join(dir, 'tiny.hex')
  // Each line is a code point and its rows in hex: four digits a row for a full-width glyph, two
  // for a half-width one, sixteen rows each. 6000 starts with bits 0110, hence columns 1–2; C0
  // starts with 11, hence columns 0–1. The last line is far too short for either width.
  writeFileSync(font, ['4E00:0000' + '6000'.repeat(2) + '0000'.repeat(13), '0041:' + 'C0'.repeat(2) + '00'.repeat(14), '0009:' + 'FF'.repeat(16), '0042:12'].join('\n'))
  const INK = [0x11, 0x18, 0x27, 255]
  const WHITE = [255, 255, 255, 255]

  /** The pixels of a card (one IDAT of unfiltered RGBA rows, as the demo writes it). */
  function decode(card: Buffer) {
    // A PNG has an 8-byte signature, then the IHDR chunk with the width at byte 16 and the height
    // at 20. That chunk ends at 33, where the IDAT length stands, and its data starts at 41.
    const w = card.readUInt32BE(16)
    const raw = inflateSync(card.subarray(41, 41 + card.readUInt32BE(33)))
    // Each row is preceded by one filter byte, so a row takes w * 4 + 1 bytes and its first pixel
    // begins one byte in.
    const at = (x: number, y: number) => [...raw.subarray(y * (w * 4 + 1) + 1 + x * 4, y * (w * 4 + 1) + 5 + x * 4)]
    const inked: number[][] = []
    for (let y = 0; y < card.readUInt32BE(20); y++) for (let x = 0; x < w; x++) if (at(x, y).join() !== WHITE.join()) inked.push([x, y])
    return { at, inked }
  }
  // Both corners are included. Points come row by row from the left, the order in which `decode`
  // collects them, so the lists can be compared directly.
  const box = (x0: number, y0: number, x1: number, y1: number) => {
    const out: number[][] = []
    for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) out.push([x, y])
    return out
  }
  // The font path is set for this one drawing and taken back even if it throws, so no other test
  // draws with it.
  const draw = (text: string, file = font) => {
    vi.stubEnv('MOCK_CARD_FONT', file)
    try {
      return drawCard(text, 0, 0) as Buffer
    } finally {
      vi.unstubAllEnvs()
    }
  }

  it('draws a glyph scaled by 1.5 into its cell: whole bits in the ink, bits across a pixel blended', () => {
    // the first cell's corner is at 36, 44; bits 1–2 cover pixels 1.5–4.5 of it
    const { at, inked } = decode(draw('一'))
    expect(inked).toEqual(box(37, 45, 40, 48))
    for (const [x, y] of box(38, 46, 39, 47)) expect(at(x, y)).toEqual(INK)
    // Half of this pixel is covered, so each channel lies midway between white and ink: (255 + 17)
    // / 2 = 136. The corner below is covered by half in both directions, a quarter in all: 255 −
    // 238 / 4 = 195.5, rounded to 196.
    expect(at(37, 46)).toEqual([136, 140, 147, 255])
    expect(at(37, 45)).toEqual([196, 197, 201, 255])
  })

  it('a half-width glyph takes half a cell, so 24 fit on a line and the 25th starts the next', () => {
    // A's two bits fill pixels 0–3 exactly, so it has no blended edge. It advances 12 pixels,
    // which puts the next cell at 48 and its ink at 49. The sort brings the two boxes into the row
    // order of `decode`.
    expect(decode(draw('A一')).inked).toEqual([...box(36, 44, 38, 46), ...box(49, 45, 52, 48)].sort((a, b) => a[1] - b[1] || a[0] - b[0]))
    const line = decode(draw('A'.repeat(25))).inked
    // The 24th glyph starts at 36 + 23 × 12 = 312 and its ink ends 2 pixels further on. The next
    // line lies 36 pixels lower, at 80.
    expect(line.filter(([, y]) => y === 44).map(([x]) => x).at(-1)).toBe(36 + 23 * 12 + 2)
    expect(line.filter(([, y]) => y === 80).map(([x]) => x)).toEqual([36, 37, 38])
  })

  it('a word that would run past the end starts the next line whole; one longer than a line is cut', () => {
    // 20 letters, a space and 10 letters need 31 half cells where 24 fit. The second word moves
    // down whole, so the first line ends at its 20th letter.
    const kept = decode(draw('A'.repeat(20) + ' ' + 'A'.repeat(10))).inked
    expect(kept.filter(([, y]) => y === 44).map(([x]) => x).at(-1)).toBe(36 + 19 * 12 + 2)
    expect(kept.filter(([, y]) => y === 80).map(([x]) => x).slice(0, 3)).toEqual([36, 37, 38])
    expect(kept.filter(([, y]) => y === 80).map(([x]) => x).at(-1)).toBe(36 + 9 * 12 + 2)
    // Thirty letters fit on no line, so moving them down would not help: the word starts right
    // after the space and fills the line to its 24th half cell.
    const cut = decode(draw('A'.repeat(10) + ' ' + 'A'.repeat(30))).inked
    expect(cut.filter(([, y]) => y === 44).map(([x]) => x).at(-1)).toBe(36 + 23 * 12 + 2)
  })

  it('a control character stays blank, as a whole cell, though the font has a picture of it', () => {
    // The blank cell is 24 pixels wide, so the next glyph's cell starts at 60 and its ink at 61.
    // Any mark from the tab's picture would add points to the list.
    expect(decode(draw('\t一')).inked).toEqual(box(61, 45, 64, 48))
  })

  it.each([
    ['a character the font lacks', font],
    ['a missing font file', join(dir, 'none.hex')],
    ['a font path that is a folder', dir],
  ])('%s keeps the marks of strokes in a full cell', (_, file) => {
    const marks = draw('B今', file)
    // The drawing with no font at all is the yardstick: an unknown character has to give the very
    // same bytes.
    expect(marks.equals(draw('B今', join(dir, 'none.hex')))).toBe(true)
    const { inked } = decode(marks)
    // Two full cells span 36 to 83 and meet at 60; ink on both sides shows that B, a letter that
    // would otherwise be half-width, also takes a whole cell here.
    expect(inked.some(([x]) => x < 60) && inked.some(([x]) => x >= 60)).toBe(true)
    expect(inked.every(([x, y]) => x >= 36 && x < 84 && y >= 44 && y < 68)).toBe(true)
  })
})

describe('the crop page', () => {
  it('takes only a picture of this run, and raises only a known event', () => {
    // `issue` registers the picture and returns the address that `cropQuery` accepts; the bare
    // file path above was not issued in this way and is refused.
    const mine = issue('blob:picked')
    expect(cropQuery({ imgUrl: '/data/data/app/files/secret.png' })).toBeUndefined()
    expect(cropQuery({ imgUrl: mine, once: 'useradd' })).toEqual({ imgUrl: mine, once: 'useradd' })
    // Names of other events do not reject the picture: it is kept and the event is emptied, so the
    // crop page cannot be made to raise them.
    for (const name of ['login_s', 'fabu_loading', 'mainStoreActions', 'im_on']) expect(cropQuery({ imgUrl: mine, once: name })).toEqual({ imgUrl: mine, once: '' })
  })

  it('with `useradd` it hands the crop back and asks nothing of the server', () => {
    const heard: unknown[] = []
    // The listener has to be in place before the crop is handed over, since an event raised
    // earlier would go unheard.
    t.uni.$on('useradd', (p: unknown) => heard.push(p))
    cropped('blob:crop', { imgUrl: 'x', once: 'useradd' }, { refreshUser: vi.fn() })
    expect(heard).toEqual([{ path: 'blob:crop' }])
    expect(t.rec.requests).toEqual([])
  })

  it.each([
    ['the avatar is saved', [], 'toast'],
    ['the upload fails', [{ fail: 'uploadFile:fail' }], 'failed'],
    ['the store answers without a key', [{ data: '{"hash":"x"}' }], 'dialog'],
  ])('%s: the indicator always goes', async (_, uploads, outcome) => {
    const { media } = await import('../support/uni-ext/media')
    // Each entry is the outcome of one upload; an empty list leaves the harness to its normal
    // answer, which is the case that saves.
    media().uploads = uploads
    const refreshUser = vi.fn()
    cropped('blob:crop', { imgUrl: 'x', once: '' }, { refreshUser })
    // The upload and the save run on after `cropped` returns, so the record can be read only once
    // they have settled.
    await t.settle(5)
    expect(t.rec.loading).toBeNull()
    if (outcome === 'toast') {
      expect(refreshUser).toHaveBeenCalled()
      const sent = t.rec.requests.find((r) => r.path === 'member/img')!
      expect(sent.data).toMatchObject({ datu: false })
    } else if (outcome === 'failed') expect(toasts()).toEqual([_t('Imageuploadfailed')])
    else expect(t.rec.modals.at(-1)?.options.content).toBe('{"hash":"x"}')
  })
})
