import { beforeEach, describe, expect, it, vi } from 'vitest'

// the phone's album, gallery and settings page, scripted per test
const phone = vi.hoisted(() => ({
  android: false,
  albumError: null as null | { code?: number; message: string },
  gallery: 'missing' as 'missing' | 'ok' | { message: string },
  settingsOpen: true,
  saved: [] as { path: string; name: string; way: string }[],
}))
vi.mock('../../src/platform/permissions', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/platform/permissions')>()),
  isAndroid: () => phone.android,
}))
vi.mock('../../src/platform/album', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/platform/album')>()),
  saveToAlbum: async (path: string, name: string) => {
    if (phone.albumError) throw phone.albumError
    phone.saved.push({ path, name, way: 'album' })
  },
  saveToGallery: (path: string, name: string) => {
    const g = phone.gallery
    if (g === 'missing') return undefined
    if (g === 'ok') {
      phone.saved.push({ path, name, way: 'gallery' })
      return Promise.resolve()
    }
    return Promise.reject(g)
  },
  openAppSettings: () => phone.settingsOpen,
}))

import { extension, save, saveMultiple, getPlatformInfo, NOTICE_KEY } from '../../src/util/saveImage'

// the smallest real pictures: a 1 × 1 PNG and the head of a JPEG
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const JPEG_HEAD = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/'

const lastToast = () => t.rec.toasts.at(-1)
const failed = (p: Promise<unknown>) => p.then(() => 'saved', (e: Error) => e.message)

beforeEach(() => {
  Object.assign(phone, { android: false, albumError: null, gallery: 'missing', settingsOpen: true, saved: [] })
})

describe('saving one picture', () => {
  it('saves under the loading indicator and says so with the success icon', async () => {
    const r = await save('http://localhost:8787/media/poster/12.png', 'poster12')
    expect(r).toEqual({ success: true, path: 'http://localhost:8787/media/poster/12.png', message: '已保存相册' })
    expect(phone.saved).toEqual([{ path: 'http://localhost:8787/media/poster/12.png', name: 'poster12.png', way: 'album' }])
    expect(t.rec.loadingShown).toBe(1)
    expect(t.rec.loading).toBeNull()
    expect(lastToast()).toMatchObject({ title: '已保存相册', icon: 'success', duration: 2000 })
  })

  it.each([
    ['a.JPG?x=1', 'jpg'],
    ['/tmp/poster.webp', 'webp'],
    ['http://x.example/p', 'png'],
    ['blob:http://localhost/1c2a', 'png'],
  ])('%s gets the extension %s', (path, ext) => {
    expect(extension(path)).toBe(ext)
  })

  it('makes a name when none is given, and keeps only letters, digits, "_" and "-" of a given one', async () => {
    await save('p.png')
    await save('p.png', '../../Documents/x y')
    expect(phone.saved[0].name).toMatch(/^image_\d{13}_[0-9a-z]{6}\.png$/)
    expect(phone.saved[1].name).toBe('Documentsxy.png')
  })

  it('writes a data address to a picture file first and saves that file', async () => {
    await save('data:image/png;base64,' + PNG, 'qr')
    expect(phone.saved[0].path).toMatch(/^blob:/)
    expect(phone.saved[0].name).toBe('qr.png')
    await save('base64,' + JPEG_HEAD, 'head')
    expect(phone.saved).toHaveLength(2)
  })

  it.each([
    ['a picture type that is not allowed', 'data:image/svg+xml;base64,' + btoa('<svg onload="x()"/>')],
    ['text dressed as a PNG', 'data:image/png;base64,' + btoa('#!/bin/sh\nrm -rf /')],
    ['a JPEG that says it is a PNG', 'data:image/png;base64,' + JPEG_HEAD],
    ['bare base64 of no picture', 'base64,' + btoa('hello')],
  ])('refuses %s and writes nothing', async (_what, path) => {
    expect(await failed(save(path, 'x'))).toMatch(/^处理图片失败: /)
    expect(phone.saved).toEqual([])
    expect(lastToast()).toMatchObject({ icon: 'none', duration: 3000 })
  })
})

describe('the consent on Android', () => {
  it('is asked once: after agreeing, later saves go straight to the album', async () => {
    phone.android = true
    const first = save('a.png', 'a')
    await Promise.resolve()
    expect(t.rec.modals).toHaveLength(1)
    expect(t.rec.modals[0].options).toMatchObject({ title: '保存相册权限说明', confirmText: '同意并继续', cancelText: '暂不授权' })
    t.rec.modals[0].answer(true)
    await first
    expect(t.stored(NOTICE_KEY)).toBe(true)
    await save('b.png', 'b')
    expect(t.rec.modals).toHaveLength(1)
    expect(phone.saved.map((s) => s.name)).toEqual(['a.png', 'b.png'])
  })

  it('declined, saves nothing and shows the refusal code as the text', async () => {
    phone.android = true
    const p = failed(save('a.png', 'a'))
    await Promise.resolve()
    t.rec.modals[0].answer(false)
    expect(await p).toBe('PERMISSION_NOTICE_CANCELLED')
    expect(phone.saved).toEqual([])
    expect(lastToast()?.title).toBe('PERMISSION_NOTICE_CANCELLED')
  })

  it('is never asked elsewhere', async () => {
    await save('a.png', 'a')
    expect(t.rec.modals).toEqual([])
  })
})

describe('when the album refuses', () => {
  async function refusedWith(confirm: boolean) {
    phone.albumError = { code: 12, message: 'saveImageToPhotosAlbum:fail' }
    const p = failed(save('a.png', 'a'))
    await vi.waitFor(() => expect(t.rec.modals).toHaveLength(1))
    expect(t.rec.modals[0].options).toMatchObject({ title: '需要相册权限', confirmText: '去设置', cancelText: '取消' })
    t.rec.modals[0].answer(confirm)
    return p
  }

  it('"去设置" opens the settings page and shows no failure', async () => {
    const toasts = t.rec.toasts.length
    expect(await refusedWith(true)).toBe('PERMISSION_DENIED_REDIRECT')
    expect(t.rec.toasts).toHaveLength(toasts)
  })

  it('"取消" ends with the text of a missing album permission', async () => {
    expect(await refusedWith(false)).toBe('PERMISSION_DENIED')
    expect(lastToast()).toMatchObject({ title: '保存失败：无相册访问权限', icon: 'none', duration: 3000 })
  })

  it('"去设置" where the settings cannot open says so, then the missing permission', async () => {
    phone.settingsOpen = false
    expect(await refusedWith(true)).toBe('PERMISSION_DENIED')
    expect(t.rec.toasts.map((x) => x.title).slice(-2)).toEqual(['无法打开设置页面', '保存失败：无相册访问权限'])
  })

  it.each(['No Permission', 'album permission denied', 'PERMISSION_REFUSED'])('a message holding "%s" leads to the settings dialog', async (message) => {
    phone.albumError = { message }
    const p = failed(save('a.png', 'a'))
    await vi.waitFor(() => expect(t.rec.modals).toHaveLength(1))
    t.rec.modals[0].answer(false)
    expect(await p).toBe('PERMISSION_DENIED')
  })

  it('for another reason tries the gallery, which saves it', async () => {
    phone.albumError = { message: 'disk full' }
    phone.gallery = 'ok'
    await save('a.png', 'a')
    expect(phone.saved).toEqual([{ path: 'a.png', name: 'a.png', way: 'gallery' }])
    expect(lastToast()?.title).toBe('已保存相册')
  })

  it.each([
    ['the gallery fails too', { message: 'io error' }, '保存失败: io error'],
    ['the gallery fails without a message', { message: '' }, '保存失败: disk full'],
    ['there is no gallery', 'missing', '保存失败: plus.gallery.save 不可用'],
  ] as const)('ends with a text when %s', async (_what, gallery, text) => {
    phone.albumError = { message: 'disk full' }
    phone.gallery = gallery
    expect(await failed(save('a.png', 'a'))).toBe(text)
    expect(lastToast()).toMatchObject({ title: text, icon: 'none', duration: 3000 })
  })

  it('a gallery permission refusal leads to the settings dialog', async () => {
    phone.albumError = { message: 'disk full' }
    phone.gallery = { message: 'Permission denied' }
    const p = failed(save('a.png', 'a'))
    await vi.waitFor(() => expect(t.rec.modals).toHaveLength(1))
    t.rec.modals[0].answer(true)
    expect(await p).toBe('PERMISSION_DENIED_REDIRECT')
  })
})

describe('several pictures', () => {
  it('are named prefix_1, _2, _3 and each gets an entry even when one fails', async () => {
    const r = await saveMultiple(['1.png', 'data:image/png;base64,' + btoa('nope'), '3.jpg'], 'poster')
    expect(r.map((x) => x.success)).toEqual([true, false, true])
    expect(r[1]).toEqual({ success: false, error: '处理图片失败: 不是有效的图片数据' })
    expect(phone.saved.map((s) => s.name)).toEqual(['poster_1.png', 'poster_3.jpg'])
  })

  it('the platform facts name the build', () => {
    expect(getPlatformInfo()).toEqual({ platform: 'web', supports: { saveToAlbum: true, returnsPath: true, returnsBase64: false } })
  })
})
