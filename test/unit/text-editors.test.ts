// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import SzNickname from '@/velmora/member/sz-nickname.vue'
import SzQianming from '@/velmora/member/sz-qianming.vue'
import { useMainStore } from '@/common/store'
import { openPage } from './records-support'
import members from '../../mock/fixtures/members.json'

/**
 * The part of each editor's view model the test drives. Both handlers are called directly, so no
 * DOM input or button is involved.
 */
type Editor = { s: { text: string }; enabled: boolean; onInput(e: unknown): void; submit(): void }

describe('the name and signature editors', () => {
  it.each([
    ['name', SzNickname, 'nickname', '林小舟', '小舟同学'],
    ['signature', SzQianming, 'qianming', '记录生活里的小确幸', '慢一点也好'],
  ] as const)("the %s editor starts from the member's own text and sends only a changed one, which the server keeps", async (_what, page, field, own, typed) => {
    // The same member goes into storage and the store before the page opens, so the field can
    // begin with that member's text.
    t.uni.setStorageSync('user', members[0])
    useMainStore().login(members[0])
    const { vm } = await openPage<Editor>(page)
    expect(vm.s.text).toBe(own)
    expect(vm.enabled).toBe(false)
    // Submitting is off while the text equals the stored one; a different value switches it on.
    vm.onInput({ detail: { value: typed } })
    expect(vm.enabled).toBe(true)
    vm.submit()
    await t.settle()
    expect((t.server.state.db.members[0] as Record<string, unknown>)[field]).toBe(typed)
  })
})
