// The server's Chinese display texts in the user's language: the known ones are read through the text tables,
// so Chinese stays exactly what the server sent and English gets its own words; anything else is left alone.
import { describe, expect, it } from 'vitest'
import { text } from '@/locale'
import { serverWords } from '@/common/server-words'

describe('server words', () => {
  it.each([
    ['已支付', 'Paid'],
    ['余额', 'Balance'],
    ['支付宝', 'Alipay'],
    ['已取消', 'Cancelled'],
    ['发货时间：2027-01-01 18:00', 'Shipped: 2027-01-01 18:00'],
    ['下单时间：2027-01-01 17:34', 'Ordered: 2027-01-01 17:34'],
    ['周一鸣 退出了群聊', '周一鸣 left the group'],
    ['陈晚晴 加入了群聊', '陈晚晴 joined the group'],
    ['群名称已修改为“西湖摄影”', 'Group renamed to “西湖摄影”'],
    // the creator statistics' names
    ['曝光量', 'Impressions'],
    ['阅读(播放)量', 'Reads (plays)'],
    ['平均观看时长', 'Avg. watch time'],
    ['流失粉丝', 'Lost followers'],
    // the commission programme's standings, levels, order states and ledger remarks
    ['申请成为分销员', 'Apply to become a distributor'],
    ['审核中', 'Reviewing'],
    ['中级', 'Mid-level'],
    ['初级佣金', 'Junior rate'],
    ['待结算', 'Pending'],
    ['待收货', 'To receive'],
    ['提现被拒，佣金退回', 'Withdrawal refused, commission returned'],
    // the side drawer's entries of the configuration
    ['帮助中心', 'Help centre'],
    ['官方网站', 'Website'],
    ['我的报名', 'My sign-ups'],
    ['我的搭子', 'My activities'],
    ['我的保证金', 'My deposit'],
    // the task groups, the notices' actions, the creator statistics' sources and their note
    ['新手任务', 'Newcomer tasks'],
    ['日常任务', 'Daily tasks'],
    ['评论了你的笔记', 'commented on your note'],
    ['关注了你', 'followed you'],
    ['个人主页', 'Profile'],
    ['话题页', 'Topic pages'],
    ['其他', 'Other'],
    ['按统计周期内的浏览量排序', 'Sorted by views in the period'],
    // a parcel's state and an activity's
    ['已签收', 'Delivered'],
    // the weather's days
    ['今天', 'Today'],
    ['周日', 'Sun'],
    ['报名中', 'Open'],
    // unknown texts, and a tail alone without a name, show as sent
    ['审核中心', '审核中心'],
    ['中级 ', '中级 '],
    [' 退出了群聊', ' 退出了群聊'],
    [undefined, ''],
    [12, '12'],
  ])('%j reads %j in English and itself in Chinese', (sent, english) => {
    expect(serverWords(sent, (k) => text(k, 'en'))).toBe(english)
    expect(serverWords(sent, (k) => text(k, 'zh-Hans'))).toBe(sent === undefined ? '' : String(sent))
  })
})
