import { describe, expect, it } from 'vitest'
import { counted, labelled, words } from '@/common/words'
import { countTitle } from '@/components/velmora-pyk/qv-ping/popup'

describe('texts made of words and figures', () => {
  it.each([
    [['总共', 6, '件', '商品'], '总共6件商品'],
    [['总共', 6, '', 'Products'], '总共6 Products'],
    [[2, '', 'Groups'], '2 Groups'],
    [[2, '个', '群聊'], '2个群聊'],
    [['Search', '"a/b?c&d#e"'], 'Search "a/b?c&d#e"'],
    [['搜索', '"a/b?c&d#e"'], '搜索"a/b?c&d#e"'],
    [['Comment', 150, ''], 'Comment 150'],
    [['评论', 150, '条'], '评论150条'],
    [[undefined, 'x', null, ''], 'x'],
  ])('%j reads "%s"', (parts, text) => {
    expect(words(...parts)).toBe(text)
  })

  it.each([
    [23, 'Reply', '23 Replies'],
    [1, 'Reply', '1 Reply'],
    [5, 'Comment', '5 Comments'],
    [0, 'Comment', '0 Comments'],
    [6, 'Products', '6 Products'],
    [5, '评论', '5评论'],
  ])('%s with "%s" reads "%s"', (n, word, text) => {
    expect(counted(n, word)).toBe(text)
  })

  it('the comment popup titles keep their count apart from an English word only', () => {
    expect(countTitle('Comment', 150, '')).toBe('Comment 150')
    expect(countTitle('评论', 150, '条')).toBe('评论150条')
  })

  it.each([
    ['Likes', 120, 'Likes: 120'],
    ['获赞', 120, '获赞：120'],
    ['Followers', 0, 'Followers: 0'],
  ])('%s labels %s as "%s"', (label, value, text) => {
    expect(labelled(label, value)).toBe(text)
  })
})
