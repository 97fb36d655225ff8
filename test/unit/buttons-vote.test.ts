// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest'
import { defineComponent, h, onBeforeUnmount, reactive, type PropType } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import QvVote from '@/components/velmora-web/qv-vote/qv-vote.vue'
import VotePage from '@/velmora/public/vote.vue'
import { buttonStyle } from '@/components/velmora-web/qv-button/button-style'
import { applyVote, isVoteEvent, type FeedItem } from '@/common/feed'
import { text } from '@/locale'
import { asked, buttonTestHooks, listen, mountApp, tick, toasts, UCountDown } from './buttons-support'

type Rec = Record<string, unknown>

/** A poll of 10 participants on a picture note, served by the demo feed. */
function pollItem(vote: Rec = {}): FeedItem {
  // The options add up to the total, 5 + 3 + 2 = 10, and `vote_member` 0 means not voted.
  // Overrides are merged one level deep only, so passing `vote_options` replaces the whole block,
  // `vote_member` included.
  const item = {
    id: 77001,
    uid: 2026,
    channel: 1,
    quanzi: 1,
    vote: {
      title: '周末更想去哪儿？',
      num: 10,
      timestamp: 1830000000,
      time_d: 3 * 86400000,
      vote_options: {
        data: [
          { id: 1, title: '爬山', num: 5 },
          { id: 2, title: '逛展', num: 3 },
          { id: 3, title: '在家躺着', num: 2 },
        ],
        vote_member: 0,
      },
      ...vote,
    },
  }
  ;(t.server.state.db.feed as Rec[]).push(JSON.parse(JSON.stringify(item)))
  // The server got a JSON copy, so its counts and those of the returned item change independently.
  // Each call also returns a new object, which lets two holders carry the same id without sharing
  // state.
  return item
}

/** A screen that holds the item and recounts its copy on every `vote`, as the lists do. */
const Holder = defineComponent({
  props: { item: { type: Object as PropType<FeedItem>, required: true } },
  setup(props) {
    // `applyVote` works on a list, so the single item is wrapped in one. Being reactive, a recount
    // renders again without the prop changing.
    const held = reactive([props.item])
    // The guard also narrows the untyped payload before it is applied.
    const on = (ev: unknown) => isVoteEvent(ev) && applyVote(held, ev)
    uni.$on('vote', on)
    // Needs the same function reference as `$on`; a listener left behind would go on recounting
    // after the test.
    onBeforeUnmount(() => uni.$off('vote', on))
    // The chosen option is handed down from the held copy, so it follows each recount; a poll
    // without `vote_member` counts as not voted.
    return () => h(QvVote, { view: held[0], vote_options_id: held[0].vote?.vote_options?.vote_member ?? 0 })
  },
})

/**
 * Reads the prop that reached the card, which is the holder's copy after any recount.
 */
const held = (w: VueWrapper) => (w.findComponent(QvVote).props('view') as FeedItem).vote!
const rows = (w: VueWrapper) => w.findAll('.qv-vote__row')
const counts = (w: VueWrapper) => held(w).vote_options!.data!.map((o) => o.num)
/**
 * What the reader sees, in contrast to `counts`: a row without a number gives a dash, although the
 * data behind it has one.
 */
const shown = (w: VueWrapper) => rows(w).map((r) => r.find('.qv-vote__num').exists() ? r.find('.qv-vote__num').text() : '-')

buttonTestHooks()

describe('voting on a card', () => {
  it('a tap in the first 500 ms shows the text of operatingTooFast and sends nothing', async () => {
    const w = mountApp(Holder, { item: pollItem() })
    // One millisecond short of the limit; the tests that vote wait the full 500.
    await tick(499)
    await rows(w)[1].trigger('click')
    expect(toasts()).toEqual([text('operatingTooFast')])
    expect(asked('member/vote_options_click')).toEqual([])
  })

  it('a first vote, a move and a withdrawal recount every holder after each reply', async () => {
    const votes = listen('vote')
    const w = mountApp(Holder, { item: pollItem() })
    // A second screen with its own copy of the poll. It is never tapped, so its counts can change
    // only through the `vote` event.
    const other = mountApp(Holder, { item: pollItem() })
    await tick(500)
    // Results stay hidden until the member has voted, and the rows are centred meanwhile.
    expect(shown(w)).toEqual(['-', '-', '-'])
    expect(w.find('.qv-vote__row--centred').exists()).toBe(true)

    await rows(w)[1].trigger('click')
    expect(asked('member/vote_options_click').map((r) => r.data.options_id)).toEqual([2])
    // nothing moves before the server has taken the vote
    expect(votes).toEqual([])
    // The demo server's reply arrives within these 5 ms.
    await tick(5)
    expect(votes).toEqual([{ aid: 77001, vote_member: 2 }])
    // Option 2 goes from 3 to 4 and the total from 10 to 11.
    expect(counts(w)).toEqual([5, 4, 2])
    expect(held(w).num).toBe(11)
    expect(counts(other)).toEqual([5, 4, 2])
    expect(shown(w)).toEqual(['5', '4', '2'])
    expect(rows(w)[1].find('.icon-duihao').exists()).toBe(true)
    // The bar is the option's share of the new total: 4 / 11 = 36.36 %.
    expect(rows(w)[1].find('.qv-vote__bar').attributes('style')).toContain('width: 36.36')
    expect(t.stored('article_77001')).toMatchObject({ id: 77001, vote: { num: 11, vote_options: { vote_member: 2 } } })

    // A move takes one vote from option 2 (4 to 3) and gives it to option 3 (2 to 3), so the total
    // stays 11. It comes just 5 ms after the last vote's tap: the 500 ms wait counts from the
    // card's appearance, not between votes.
    await rows(w)[2].trigger('click')
    await tick(5)
    expect(counts(w)).toEqual([5, 3, 3])
    expect(held(w).num).toBe(11)

    // Tapping the option already chosen asks first. The request count stays at two until the
    // sheet's entry is tapped.
    await rows(w)[2].trigger('click')
    expect(t.rec.sheets.at(-1)?.options.itemList).toEqual([text('cancelTheVote')])
    expect(asked('member/vote_options_click')).toHaveLength(2)
    t.rec.sheets.at(-1)!.tap(0)
    await tick(5)
    // A withdrawal is announced as option 0. Option 3 drops from 3 to 2, the total from 11 to 10,
    // and the numbers are hidden again.
    expect(votes.at(-1)).toEqual({ aid: 77001, vote_member: 0 })
    expect(counts(w)).toEqual([5, 3, 2])
    expect(held(w).num).toBe(10)
    expect(shown(w)).toEqual(['-', '-', '-'])
  })

  it('dismissing the cancel sheet sends nothing and frees the card', async () => {
    const item = pollItem()
    // Set before mounting, so the card starts with option 1 as the member's choice and a tap on
    // the first row opens the cancel sheet.
    item.vote!.vote_options!.vote_member = 1
    const w = mountApp(Holder, { item })
    await tick(500)
    await rows(w)[0].trigger('click')
    t.rec.sheets[0].cancel()
    expect(asked('member/vote_options_click')).toEqual([])
    // A card still locked by the dismissed sheet would not send this request.
    await rows(w)[1].trigger('click')
    expect(toasts()).toEqual([])
    expect(asked('member/vote_options_click')).toHaveLength(1)
  })

  // The second column is a function, so the failure is set up only when the test calls it; the
  // third is the exact list of toasts expected.
  it.each([
    ['refused', () => (t.server.state.flags.refuseVote = true), ['投票失败，请稍后再试']],
    ['lost', () => (t.knobs.offline = true), ['无网络，请重试']],
    ['answered with an error page', () => t.server.overrides.set('member/vote_options_click', () => ({ __status: 500, body: '<html>500</html>' })), ['数据加载失败，请稍后再试']],
  ])('a %s vote leaves every copy as it was and frees the card', async (_, breakIt, toast) => {
    const votes = listen('vote')
    const w = mountApp(Holder, { item: pollItem() })
    await tick(500)
    breakIt()
    await rows(w)[0].trigger('click')
    await tick(5)
    // No event means that no holder recounts, so the counts below keep their starting values.
    expect(votes).toEqual([])
    expect(counts(w)).toEqual([5, 3, 2])
    expect(toasts()).toEqual(toast)
    // An empty string is what storage returns for a missing key: a failed vote stores no item.
    expect(t.stored('article_77001')).toBe('')
    await rows(w)[0].trigger('click')
    expect(asked('member/vote_options_click')).toHaveLength(2)
    // The second tap is accepted without a message of its own; its reply has not been waited for,
    // so only the first failure's toast is there.
    expect(toasts()).toEqual(toast)
  })
})

describe('open and closed polls', () => {
  it('a poll whose countdown ended while its timestamp is set reads closed, takes no taps and, unvoted, shows no results', async () => {
    const w = mountApp(Holder, { item: pollItem() })
    expect(w.find('.u-count-down').attributes('data-format')).toBe('DD天 HH时 mm分 ss秒 ')
    expect(w.find('.qv-vote__finish').text()).toBe(text('Finish'))
    w.findComponent(UCountDown).vm.$emit('finish')
    // Passes the 500 ms first, so that the ignored tap below is due to the closed poll and not to
    // the early-tap rule.
    await tick(500)
    expect(w.find('.qv-vote__closed').text()).toBe(text('VotingIsClosed'))
    await rows(w)[0].trigger('click')
    expect(asked('member/vote_options_click')).toEqual([])
    expect(toasts()).toEqual([])
    expect(shown(w)).toEqual(['-', '-', '-'])
  })

  it('a poll with no participants and no timestamp shows every number with an empty bar', async () => {
    // With a total of 0 a plain share would be 0 / 0, which is NaN; the bars must read 0% instead.
    // `timestamp` 0 makes the numbers visible although nobody has voted.
    const w = mountApp(Holder, { item: pollItem({ num: 0, timestamp: 0, vote_options: { data: [{ id: 1, title: '甲', num: 0 }, { id: 2, title: '乙', num: 0 }] } }) })
    expect(shown(w)).toEqual(['0', '0'])
    expect(w.findAll('.qv-vote__bar').map((b) => b.attributes('style'))).toEqual(['width: 0%;', 'width: 0%;'])
    expect(w.find('.qv-vote__people').text()).toBe('0' + text('PeopleInvolved'))
  })

  it('an item without a poll shows nothing', () => {
    expect(mountApp(QvVote, { view: { id: 1 } }).find('.qv-vote').exists()).toBe(false)
    // A poll without options counts as no poll.
    expect(mountApp(QvVote, { view: { id: 1, vote: { title: 'x' } } }).find('.qv-vote').exists()).toBe(false)
  })
})

describe('the vote creation page', () => {
  const page = () => mountApp(VotePage)
  const inputs = (w: VueWrapper) => w.findAll('input')
  const submit = (w: VueWrapper) => w.find('.qv-button button').trigger('click')

  it('starts with a title and two options, adds rows up to four, and only rows from the third on can go', async () => {
    const w = page()
    expect(w.find('.qv-header').text()).toBe(text('Avote'))
    // The title is input 0 and the options start at 1, hence the `i + 1` in the tests below.
    expect(inputs(w).map((i) => i.attributes('placeholder'))).toEqual([text('Enterthepolltitle'), text('Entervotingoptions'), text('Entervotingoptions')])
    expect(w.findAll('.icon-yichu')).toHaveLength(0)
    await w.find('.vote-page__add').trigger('click')
    await w.find('.vote-page__add').trigger('click')
    // One title and four options. At four the add control disappears, and two delete icons remain,
    // for rows three and four.
    expect(inputs(w)).toHaveLength(5)
    expect(w.find('.vote-page__add').exists()).toBe(false)
    expect(w.findAll('.icon-yichu')).toHaveLength(2)
  })

  it('deleting the third of four rows keeps the other texts in their order', async () => {
    const w = page()
    await w.find('.vote-page__add').trigger('click')
    await w.find('.vote-page__add').trigger('click')
    for (const [i, s] of ['一', '二', '三', '四'].entries()) await inputs(w)[i + 1].setValue(s)
    // The first two rows have no icon, so icon 0 belongs to the third row.
    await w.findAll('.icon-yichu')[0].trigger('click')
    expect(inputs(w).slice(1).map((i) => (i.element as HTMLInputElement).value)).toEqual(['一', '二', '四'])
  })

  // The title is checked before the options, so the row with both empty gets the title's text.
  // Blanks count as empty, and an added third row has to be filled in even when the first two are.
  it.each([
    ['', ['a', 'b'], 'Pleaseenterapolltitle'],
    ['', ['', ''], 'Pleaseenterapolltitle'],
    ['   ', ['a', 'b'], 'Pleaseenterapolltitle'],
    ['去哪儿', ['a', ''], 'Pleaseenterthevotingoptions'],
    ['去哪儿', ['a', 'b', ''], 'Pleaseenterthevotingoptions'],
    ['去哪儿', ['a', ' '], 'Pleaseenterthevotingoptions'],
  ])('title %o with options %o is refused with the text of %s and the page stays', async (title, options, key) => {
    // `member-add-vote` carries the finished poll to the editor; a refused form must not send it.
    const closed = listen('member-add-vote')
    const w = page()
    if (options.length > 2) await w.find('.vote-page__add').trigger('click')
    await inputs(w)[0].setValue(title)
    for (const [i, s] of options.entries()) await inputs(w)[i + 1].setValue(s)
    await submit(w)
    expect(toasts()).toEqual([text(key)])
    expect(closed).toEqual([])
    expect(t.rec.navigations).toEqual([])
  })

  it('a complete form hands the poll to the editor with the chosen days and closes', async () => {
    // The editor's page lies below this one, giving the page something to return to when it
    // closes.
    t.open('pages/pyk/index')
    t.open('velmora/public/vote')
    const drafts = listen('member-add-vote')
    const w = page()
    expect(w.find('.vote-page__pill').text()).toBe(text('Thevotingtime') + ' 1' + text('sky'))
    await w.find('.vote-page__pill').trigger('click')
    const entries = w.findAll('.u-picker__item')
    expect(entries).toHaveLength(30)
    // The entries run from one day upwards, so index 6 is 7 days.
    expect(entries[6].text()).toBe('7' + text('sky'))
    await entries[6].trigger('click')
    expect(w.find('.u-picker').exists()).toBe(false)
    expect(w.find('.vote-page__pill').text()).toBe(text('Thevotingtime') + ' 7' + text('sky'))

    await inputs(w)[0].setValue('周末去哪儿')
    await inputs(w)[1].setValue('爬山')
    await inputs(w)[2].setValue('逛展')
    await submit(w)
    // The chosen days go out as a number and the options as plain texts in row order.
    expect(drafts).toEqual([{ title: '周末去哪儿', time: 7, x: ['爬山', '逛展'] }])
    expect(t.rec.navigations.map((n) => n.kind)).toEqual(['navigateBack'])
  })

  it('cancelling the picker keeps the days', async () => {
    const w = page()
    await w.find('.vote-page__pill').trigger('click')
    await w.find('.u-picker__cancel').trigger('click')
    expect(w.find('.u-picker').exists()).toBe(false)
    // The pill still reads the starting value of one day.
    expect(w.find('.vote-page__pill').text()).toContain(' 1' + text('sky'))
  })
})

describe('the standard button', () => {
  // The border is blue by default and grey once `background` is set. `background-color` alone does
  // not switch it, and a border given by the host wins over both.
  it.each([
    [{}, '1px solid #1677FF'],
    [{ background: '#FF0C52' }, '1px solid #c0c4cc'],
    [{ 'background-color': '#1677FF' }, '1px solid #1677FF'],
    [{ background: '#FF0C52', border: 'none' }, 'none'],
  ])('host style %o gives the border %o', (styles, border) => {
    // Text colour and height are the same in every row; further style keys are ignored by the
    // match.
    expect(buttonStyle(styles)).toMatchObject({ border, color: '#fff', height: '40px' })
  })
})
