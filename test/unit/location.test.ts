import { beforeEach, describe, expect, it, vi } from 'vitest'

// the app runs its Android branches only on an Android phone: this stand-in says "android" while `on` is set
const droid = vi.hoisted(() => ({ on: true }))
vi.mock('../../src/platform/permissions', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/platform/permissions')>()
  return { ...real, isAndroid: () => droid.on }
})

import { permission_notice } from '../../src/common/location'

beforeEach(() => {
  droid.on = true
})

describe('permission_notice', () => {
  it('answers true at once, without a dialog, on other platforms', async () => {
    droid.on = false
    await expect(permission_notice({ key: 'permission_notice_publish_album' })).resolves.toBe(true)
    expect(t.rec.modals).toHaveLength(0)
  })

  it('asks once per purpose with the default texts and keeps the consent', async () => {
    const first = permission_notice({ key: 'permission_notice_publish_album', content: '用于选择图片发布' })
    expect(t.rec.modals).toHaveLength(1)
    expect(t.rec.modals[0].options).toMatchObject({
      title: '权限说明',
      content: '用于选择图片发布',
      confirmText: '同意并继续',
      cancelText: '暂不授权',
    })
    t.rec.modals[0].answer(true)
    await expect(first).resolves.toBe(true)
    expect(t.stored('permission_notice_publish_album')).toBe(true)

    await expect(permission_notice({ key: 'permission_notice_publish_album' })).resolves.toBe(true)
    expect(t.rec.modals).toHaveLength(1)
  })

  it('stores no refusal: the notice shows again at the next attempt', async () => {
    const o = { key: 'permission_notice_live_link_mic', title: '麦克风权限说明' }
    const first = permission_notice(o)
    expect(t.rec.modals[0].options.title).toBe('麦克风权限说明')
    t.rec.modals[0].answer(false)
    await expect(first).resolves.toBe(false)
    expect(t.stored('permission_notice_live_link_mic')).toBe('')
    void permission_notice(o)
    expect(t.rec.modals).toHaveLength(2)
  })

  it('without a key shows the dialog at every call and stores nothing', async () => {
    const a = permission_notice({ content: 'x' })
    t.rec.modals[0].answer(true)
    await expect(a).resolves.toBe(true)
    void permission_notice({ content: 'x' })
    expect(t.rec.modals).toHaveLength(2)
    expect(t.storage.size).toBe(0)
  })

  it('counts a dialog that cannot show as a refusal', async () => {
    t.uni.showModal = (o: { fail?: (e: unknown) => void }) => o.fail?.({ errMsg: 'showModal:fail' })
    await expect(permission_notice({ key: 'permission_notice_save_album' })).resolves.toBe(false)
  })
})
