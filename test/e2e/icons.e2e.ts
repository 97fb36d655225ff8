import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, openApp, resetServer } from './support'

const config = { config: { app: '0', title: '澜禾汇' } }

/** Pixels inked by the text drawn at 100px in the family (monospace where the family is missing). */
function ink(page: Page, family: string, text: string): Promise<number> {
  return page.evaluate(
    async ([f, t]) => {
      await document.fonts.load(`100px "${f}"`, t)
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 140
      const ctx = canvas.getContext('2d')!
      ctx.font = `100px "${f}", monospace`
      ctx.fillText(t, 10, 110)
      const data = ctx.getImageData(0, 0, 140, 140).data
      let n = 0
      for (let i = 3; i < data.length; i += 4) if (data[i] > 128) n++
      return n
    },
    [family, text] as const,
  )
}

describe('icon fonts in the browser', () => {
  beforeEach(() => resetServer())

  it("loads the kit's icon font from the app itself, as the kit asks for it", async () => {
    const { page, outside, errors } = await openApp('pages/pyk/index', { config })
    await page.waitForFunction(() => 'uni' in window && (window as unknown as { uni: { $u?: unknown } }).uni.$u)
    const url = await page.evaluate(() => (window as unknown as { uni: { $u: { config: { iconUrl: string } } } }).uni.$u.config.iconUrl)
    expect(url).toMatch(/^\/assets\/upicon-[\w-]+\.ttf$/)
    // What the kit's loader does on the web: a font face named uicon-iconfont over config.iconUrl.
    const loaded = await page.evaluate(async (u) => {
      const face = new FontFace('uicon-iconfont', `url("${u}")`)
      document.fonts.add(await face.load())
      return face.status
    }, url)
    expect(loaded).toBe('loaded')
    // Its "level" glyph, which the find cards show, is drawn by that face and not by the fallback.
    expect(await ink(page, 'uicon-iconfont', '\ue693')).not.toBe(await ink(page, 'no-such-face', '\ue693'))
    const font = await fetch(BASE + url)
    expect(font.status).toBe(200)
    expect((await font.arrayBuffer()).byteLength).toBeGreaterThan(10000)
    expect(outside).toEqual([])
    expect(errors).toEqual([])
  })

  it("draws the app's glyphs, by class and by code point, in the iconfont face", async () => {
    const { page, outside } = await openApp('pages/pyk/index', { config })
    await page.waitForFunction(() => document.querySelector('uni-tabbar'))
    for (const ch of ['\ue647', '\ue66c', '\ue60a', String.fromCodePoint(0x10007)]) {
      expect(await ink(page, 'iconfont', ch)).toBeGreaterThan(800)
    }
    // A code point the font lacks draws its empty placeholder: nothing.
    expect(await ink(page, 'iconfont', '\ue6a3')).toBe(0)
    const before = await page.evaluate(() => {
      const el = document.createElement('text')
      el.className = 'iconfont icon-zan'
      document.body.appendChild(el)
      const s = getComputedStyle(el, '::before')
      return { content: s.content, family: getComputedStyle(el).fontFamily }
    })
    expect(before).toEqual({ content: '"\ue647"', family: 'iconfont' })
    expect(outside).toEqual([])
  })
})
