// The demo server's creator family: figures counted as members act, ranges checked, and withdrawals of earnings
// held to the balance in fen, to the member's own account.
import { beforeEach, describe, expect, it } from 'vitest'
import { createState } from '../../mock/state.mjs'
import { routes as allRoutes } from '../../mock/routes/index.mjs'

type Reply = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are read freely here
const routes = allRoutes as Record<string, (ctx: object) => Reply>
const LIN = 'tok-lin-1001'
const ZHOU = 'tok-zhou-1002'

let state: ReturnType<typeof createState>
const call = (key: string, body: Record<string, unknown> = {}, token = LIN, rest = '') =>
  routes[key]({ state, body: { token, ...body }, rest, path: key + rest, raw: Buffer.from('') })

function ymd(n: number): string {
  const d = new Date()
  d.setDate(d.getDate() - n)
  return d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0')
}
const week = { startDate: ymd(7), endDate: ymd(0) }

beforeEach(() => {
  state = createState()
})

describe('the creator statistics', () => {
  it('count what other members do to the creator works today: views, likes, favourites, comments and follows', () => {
    const stats = () => call('creation/getComprehensiveStats', { startDate: ymd(0), endDate: ymd(0), aid: 0 }).comprehensive_stats
    const before = stats()
    call('article/view', {}, ZHOU, '?id=10043')
    call('member/zan', { id: 10043, type: 1 }, ZHOU)
    call('member/shoucang_add', { vid: 10043 }, ZHOU)
    call('member/ping', { vid: 10043, content: '好看' }, ZHOU)
    call('member/guanzhu', { gz_uid: 1001 }, ZHOU)
    const after = stats()
    for (const k of ['click_play', 'like', 'collection', 'comment', 'fans']) expect([k, after[k].current - before[k].current]).toEqual([k, 1])
    // a like withdrawn counts off again
    call('member/zan', { id: 10043, type: 1 }, ZHOU)
    expect(stats().like.current).toBe(before.like.current)
  })

  it('answer the range asked with ready-to-draw records, and refuse a broken or too long range and another member work', () => {
    const r = call('creation/getComprehensiveStats', { ...week, aid: 0 })
    expect(r.cycle_info).toEqual({ start_date: ymd(7), end_date: ymd(0) })
    expect(r.echarts_option.xAxis.data).toHaveLength(8)
    expect(r.echarts_option2.series[0].data.every((s: Reply) => s.name && s.itemStyle.color)).toBe(true)
    expect(call('creation/getDailyExposureStats', { ...week, name: 'like', aid: 10043 }).counts).toHaveLength(8)
    for (const body of [{ startDate: 'x', endDate: ymd(0) }, { startDate: ymd(0), endDate: ymd(3) }, { startDate: ymd(200), endDate: ymd(0) }]) {
      expect(call('creation/getFansStats', body).err).toBeTruthy()
    }
    expect(call('creation/getComprehensiveStats', { ...week, aid: 10043 }, ZHOU).err).toBe('作品不存在')
    expect(call('creation/info', {}, '').err).toBe('请先登录')
  })
})

describe('a withdrawal of earnings', () => {
  const balance = () => call('creation/moneyInfo').available_earnings as string
  const fen = (y: string) => Math.round(Number(y) * 100)

  it.each([
    ['no amount', { pay_id: 301, money: '' }],
    ['a negative amount', { pay_id: 301, money: '-5' }],
    ['an exponent', { pay_id: 301, money: '1e3' }],
    ['three decimals', { pay_id: 301, money: '12.345' }],
    ['below the minimum', { pay_id: 301, money: '9.99' }],
    ['above the balance', { pay_id: 301, money: '99999' }],
    ['an account of another member', { pay_id: 999, money: '20' }],
  ])('is refused with code 1 and leaves the balance: %s', (_, body) => {
    const before = balance()
    const r = call('creation/apply', body)
    expect([r.code, typeof r.err]).toEqual([1, 'string'])
    expect(balance()).toBe(before)
    expect(call('creation/getWithdrawList', {}, LIN, '/?page=1').data).toEqual([])
  })

  it('of a valid amount lowers the balance by it and is recorded with its fee', () => {
    const before = balance()
    expect(call('creation/apply', { pay_id: 301, money: '12.50' })).toEqual({ code: 0, msg: '提现申请已提交' })
    expect(fen(before) - fen(balance())).toBe(1250)
    const [w] = call('creation/getWithdrawList', {}, LIN, '/?page=1').data
    expect([w.money, w.shouxu, w.money_real, w.pay_data.data.pay, w.hide]).toEqual(['12.50', 5, '11.88', 1, 0])
    // the whole balance can go, and then nothing more
    expect(call('creation/apply', { pay_id: 301, money: balance() }).code).toBe(0)
    expect(call('creation/apply', { pay_id: 301, money: '10' }).err).toBe('余额不足')
  })
})
