// The creator pages' texts. The shared tables hold the Chinese of every key; where the English table has no text
// of its own, and for the few texts these pages write themselves, the English below stands in, so an English
// screen of the creator centre shows no Chinese of ours (figures and names the server sends stay as sent).
import { layerLocale, tables, text } from '../../locale'

const OWN: Record<string, [string, string]> = {
  chuangzuozhe: ['创作中心', 'Creator Center'],
  zrichengjiao: ['昨日', 'Yesterday'],
  yuedubofang: ['阅读/播放', 'Reads/Plays'],
  totalFans: ['总粉丝', 'Total fans'],
  totalIncome: ['总收益(元)', 'Income (CNY)'],
  dataAssistant: ['数据助手', 'Data'],
  workManagement: ['作品管理', 'Works'],
  customerService: ['客服', 'Support'],
  creationInspiration: ['创作灵感', 'Inspiration'],
  peoplePublish: ['人发布', 'posts'],
  viewCount: ['浏览', 'views'],
  goPublish: ['去发布', 'Post'],
  nrongchuangzuoshouyi: ['内容创作收益', 'Creator earnings'],
  keyongdetixian: ['可提现余额（元）', 'Available (CNY)'],
  tixian_error: ['暂无提现记录', 'No withdrawals yet'],
  bangdingzhifubao: ['请绑定支付宝账户', 'Bind an Alipay account'],
  shjuzhongxin: ['数据中心', 'Data Center'],
  center_name_1: ['账户概览', 'Overview'],
  center_name_2: ['作品分析', 'Works'],
  center_name_3: ['粉丝数据', 'Fans'],
  center_name_4: ['收入数据', 'Income'],
  near7days: ['近7日', '7 days'],
  near30days: ['近30日', '30 days'],
  customTime: ['自定义时间', 'Custom'],
  zuopinlist: ['作品列表', 'Works'],
  viewData: ['观看数据', 'Views'],
  statCycle: ['统计周期', 'Period'],
  zhi: ['至', 'to'],
  mom: ['环比', 'vs prev.'],
  exposure: ['曝光数', 'Exposure'],
  conversionRate: ['转换率', 'Conversion'],
  mostViewedWorks: ['观看最多的作品', 'Most viewed'],
  jichusshuju: ['基础数据', 'Basics'],
  shouyirenduihuan: ['渠道来源', 'Channels'],
  sexfenbu: ['性别分布', 'Gender'],
  nianlingfenbu: ['年龄分布', 'Age'],
  workAnalysisDetail: ['作品分析详细', 'Work analysis'],
  // texts the creator pages write themselves
  'cc.untitled': ['无标题', 'Untitled'],
  'cc.exposure': ['曝光', 'Seen'],
  'cc.watch': ['观看', 'Views'],
  'cc.comments': ['评论', 'Comments'],
  'cc.likes': ['点赞', 'Likes'],
  'cc.trend': ['趋势图', ' trend'],
  'cc.earningsOverview': ['收益概览', 'Earnings'],
  'cc.balance': ['我的余额', 'My balance'],
  'cc.earningsDetail': ['收益详细', 'Earnings by day'],
  'cc.date': ['日期', 'Date'],
  'cc.readPlay': ['阅读(播放)量', 'Reads (plays)'],
  'cc.earnings': ['收益', 'Earnings'],
  'cc.noEarnings': ['暂无收益数据', 'No earnings yet'],
  'cc.traffic': ['流量分析', 'Traffic'],
  'cc.audience': ['观众分析', 'Audience'],
  'cc.basics': ['基础数据', 'Basics'],
  'cc.gender': ['性别分布', 'Gender'],
  'cc.age': ['年龄分布', 'Age'],
  'cc.7days': ['7日收入', '7-day income'],
  'cc.30days': ['30日收入', '30-day income'],
  'cc.maxAmount': ['最多申请提现', 'At most '],
  'cc.minAmount': ['最低提现', 'At least '],
  'cc.yuan': ['元', ' CNY'],
  'cc.minSuffix': ['元起步', ' CNY'],
}

/** Amounts here are yuan in every language: the yuan sign as the language writes it. */
export const yuanSign = (loc: string = layerLocale()): string => text('fuhao', loc)

/** The text of a key for the creator pages (see the top of this file). */
export function creatorText(key: string, loc: string = layerLocale()): string {
  const own = OWN[key]
  if (!own) return text(key, loc)
  if (loc.startsWith('en')) return Object.prototype.hasOwnProperty.call(tables.en, key) ? text(key, loc) : own[1]
  return Object.prototype.hasOwnProperty.call(tables['zh-Hans'], key) ? text(key, loc) : own[0]
}
