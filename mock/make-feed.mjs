// Writes the feed fixtures of the demo server: content items of every kind across the configured channels
// and several cities, short videos, live rooms and the weather of each city. Seeded, so every run writes
// the same files:  node mock/make-feed.mjs
import { writeFileSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from the script's own place, so the run works from any directory; `config.json` must
 * already be in that folder, because the channels are read from it.
 */
const dir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures')
const config = JSON.parse(readFileSync(join(dir, 'config.json'), 'utf8'))

/**
 * One sequence feeds the whole script. Adding, removing or moving a single draw changes every
 * random value after it, and so the files written.
 */
let seed = 20270101
function rand() {
  // The product can pass 2^53 and is then rounded as a double. The rounding is the same on each
  // run, but exact integer arithmetic would give another sequence.
  seed = (seed * 1103515245 + 12345) % 2147483648
  return seed / 2147483648
}
const pick = (list) => list[Math.floor(rand() * list.length)]
/**
 * Both ends are included: `int(0, 4)` floors a value from 0 up to, but not including, 5, so it
 * gives 0 to 4.
 */
const int = (lo, hi) => lo + Math.floor(rand() * (hi - lo + 1))

// the ordinary channels a user can choose; the others (recommended, city, live, shop, topics, short videos) list
// items of every channel their own way
const channels = [...config.article_typeid, ...(config.article_typeid_2 ?? [])].filter((c) => c.id && /^\d+$/.test(String(c.type)))
/**
 * The first city weighs more than the others, as every third item is put there.
 */
const CITIES = ['杭州', '上海', '北京', '广州', '成都', '深圳', '南京', '苏州']

/**
 * Ids and avatar paths follow the position, 2001 to 2030, so a name inserted in the middle
 * renumbers everybody after it. New names belong at the end.
 */
const AUTHORS = [
  ['江南小满', 1], ['阿橘的厨房', 1], ['骑行的老陈', 0], ['一只喵在旅行', 1], ['数码老吴', 1], ['晴川摄影', 0],
  ['慢跑的鲸鱼', 0], ['书页里的风', 1], ['城市漫游者', 0], ['老街记忆', 0], ['小鹿爱露营', 1], ['茶山听雨', 0],
  ['程序员小黄', 1], ['车评人阿凯', 1], ['周末去哪儿', 0], ['胖虎吃遍杭州', 1], ['北漂十年', 0], ['海边的卡夫卡', 0],
  ['运动派小林', 1], ['早餐研究所', 0], ['花园日记', 0], ['爱拍天空的人', 1], ['滑板少年阿杰', 0], ['家居改造王', 1],
  ['追光的蜗牛', 0], ['咖啡与猫', 1], ['川味家常菜', 0], ['地铁观察员', 0], ['野生科技评测', 1], ['山间徒步群', 0],
].map(([username, shiming], i) => ({ id: 2001 + i, img: `avatar/${2001 + i}.png`, username, shiming }))
// the demo members write a few items too, so a signed-in member finds own items in the feeds
const MEMBERS = [
  { id: 1001, img: 'avatar/1001.png', username: '林小舟', shiming: 1 },
  { id: 1002, img: 'avatar/1002.png', username: '周一鸣', shiming: 0 },
]

const TOPICS = [
  { id: 51, title: '周末去哪儿' },
  { id: 52, title: '家常菜谱' },
  { id: 53, title: '城市骑行' },
  { id: 54, title: '数码好物' },
  { id: 55, title: '露营季' },
]

/**
 * Keyed by the channel's name in the configuration; a channel without an entry here borrows the
 * subjects of 生活.
 */
const SUBJECTS = {
  生活: ['租房改造的第三个月', '一个人住的小确幸', '楼下早餐铺的老板', '整理衣柜的四个办法', '阳台种菜记'],
  美食: ['一碗葱油拌面的讲究', '秋天的第一锅栗子鸡', '巷子里的老字号小笼', '三分钟学会溏心蛋', '自制桂花糖藕'],
  旅行: ['三天两晚的千岛湖', '雨中的西塘古镇', '自驾川西的第五天', '在大理看了一周云', '北疆秋色攻略'],
  科技: ['新手机一周体验', '家用路由器怎么选', '降噪耳机横评', '旧电脑装系统的坑', '智能门锁装了半年'],
  汽车: ['新能源车冬季续航实测', '第一次保养花了多少钱', '城市通勤选车心得', '二手车避坑清单', '自驾露营装备'],
  摄影: ['手机拍夜景的三个设置', '胶片机入门指南', '街头抓拍的礼貌', '如何拍好日落', '人像构图小技巧'],
  运动: ['跑完第一个半马', '游泳换气终于学会了', '羽毛球的步伐练习', '徒步鞋怎么挑', '居家拉伸十分钟'],
}
const NOTES = [
  '今天的天气真好[微笑]，出门走了一圈，拍了几张照片分享给大家。',
  '第一次尝试，结果比想象中好[点赞]，步骤都写在下面了。',
  '周末和朋友一起去的，人不多，推荐[爱心]',
  '记录一下，以后回来翻翻。\n有同样经历的朋友可以评论区聊聊[鼓掌]',
  '拍得不算好，但那一刻真的很美。',
  '踩过的坑都在这里了，希望对你有用[大笑]',
]
const TAGS = ['', '', '', '热门', '原创', '精选', '']
const TIMES = ['刚刚', '3分钟前', '25分钟前', '1小时前', '5小时前', '昨天 21:40', '2天前', '12-28', '12-20']
const SIZES = [[1080, 1440], [1080, 1080], [1440, 1080], [1080, 1920], [1200, 800]]

/**
 * Keys are built from the id and the position, so each id may ask for pictures only once. Each
 * picture costs one draw; with n = 0 both the list and the size map come back empty.
 */
function pictures(id, n) {
  const keys = []
  const imageinfo = {}
  for (let i = 0; i < n; i++) {
    const key = `feed/${id}-${i + 1}.png`
    const [width, height] = pick(SIZES)
    keys.push(key)
    imageinfo[key] = { width, height }
  }
  return { keys, imageinfo }
}

/**
 * The fields all kinds share; the caller lays the kind's own fields over them. The share texts
 * keep the title drawn here even when the caller blanks or replaces `title`.
 */
function base(id, author, channel, city) {
  const subjects = SUBJECTS[channel.name] ?? SUBJECTS['生活']
  const title = pick(subjects) + (rand() < 0.3 ? '｜' + pick(['附清单', '多图', '实拍', '长文']) : '')
  return {
    id,
    uid: author.id,
    user: { ...author },
    typeid: channel.id,
    city,
    title,
    description: '',
    tag: pick(TAGS),
    time: pick(TIMES),
    click: int(20, 48000),
    ping_num: rand() < 0.2 ? 0 : int(1, 900),
    zan_num: int(0, 16000),
    cai_num: int(0, 40),
    share_title: title,
    share_content: title + ' · 来自澜禾汇',
    share_url: `http://127.0.0.1:8787/site/article/${id}`,
    md5: 'p' + id.toString(16),
    type: 0,
  }
}

/**
 * About one poll in five is closed, with both time fields at 0; an open one has 2 to 20 days left,
 * in milliseconds.
 */
function vote(id) {
  const open = rand() < 0.8
  const titles = pick([
    ['周末更想去哪儿？', ['爬山', '逛展', '在家躺着']],
    ['早餐你最常吃什么？', ['包子豆浆', '面条', '面包咖啡', '不吃早餐']],
    ['你通勤用什么？', ['地铁', '骑车', '开车']],
  ])
  // Option ids must be unique over all items, since a poll is looked up by option id alone. Item
  // 10001 gets 100011, 100012 and so on; ten or more options would run into the ids of the next
  // item.
  const data = titles[1].map((title, i) => ({ id: id * 10 + i + 1, title, num: int(0, 60) }))
  return {
    title: titles[0],
    num: data.reduce((n, o) => n + o.num, 0),
    timestamp: open ? 1830000000 : 0,
    time_d: open ? int(2, 20) * 86400000 : 0,
    vote_options: { data, vote_member: 0 },
  }
}

const items = []
/**
 * The counter runs on into the short videos: items take 10001 to 10520, short videos start at
 * 10521, so the two never share an id.
 */
let id = 10001
for (let n = 0; n < 520; n++, id++) {
  // n = 5 goes to the second member, n = 42 to the first, and so on in turn, because 37 is odd.
  // These items skip the author draw.
  const author = n % 37 === 5 ? MEMBERS[n % 2] : pick(AUTHORS)
  const channel = channels[n % channels.length]
  const city = n % 3 === 0 ? CITIES[0] : pick(CITIES)
  const item = base(id, author, channel, city)
  // One roll decides the kind: 32% notes, 15% videos, 8% picture posts, the rest articles. It is
  // drawn before the advert test, which overrides it.
  const roll = rand()
  if (n % 43 === 7) {
    // an advert entry among the items: opens its own address
    const { keys, imageinfo } = pictures(id, 1)
    Object.assign(item, {
      ad: true, channel: 3, quanzi: 0, template: 1, img: keys, share_img: keys[0], imageinfo,
      title: pick(['周末露营装备清单，限时八折', '新店开业，到店送咖啡', '秋季新款上市']), tag: '广告',
      url: `http://127.0.0.1:8787/site/ad/${id}`,
    })
  } else if (roll < 0.32) {
    // a picture note: pictures, or now and then a video, with a text of its own
    const video = rand() < 0.2
    // A video note has one picture, its cover; the repeated 4 makes four pictures twice as likely
    // as any other number.
    const { keys, imageinfo } = pictures(id, video ? 1 : pick([1, 2, 3, 4, 4, 6, 9, 12]))
    Object.assign(item, {
      channel: video ? 2 : 1, quanzi: 1, title: '', description: pick(NOTES),
      img: keys[0], images: video ? [] : keys, share_img: keys[0], imageinfo,
    })
    if (video) Object.assign(item, { url: `video/${id}.mp4`, duration: `0${int(0, 4)}:${String(int(0, 59)).padStart(2, '0')}` })
    if (rand() < 0.18) item.vote = vote(id)
  } else if (roll < 0.47) {
    const { keys, imageinfo } = pictures(id, 1)
    Object.assign(item, {
      channel: 2, quanzi: 0, img: keys[0], share_img: keys[0], imageinfo, url: `video/${id}.mp4`,
      duration: `${String(int(0, 12)).padStart(2, '0')}:${String(int(0, 59)).padStart(2, '0')}`,
    })
  } else if (roll < 0.55) {
    const { keys, imageinfo } = pictures(id, int(3, 9))
    // Here `img` is the cover key and `images` the full list, whereas an article keeps its list in
    // `img`.
    Object.assign(item, { channel: 1, quanzi: 0, img: keys[0], images: keys, share_img: keys[0], imageinfo })
  } else {
    // The template number is also the number of pictures. Template 0 has none, so `share_img`
    // falls back to an empty text.
    const template = pick([1, 1, 2, 3, 3, 0])
    const { keys, imageinfo } = pictures(id, template || 0)
    Object.assign(item, { channel: 3, quanzi: 0, template, img: keys, share_img: keys[0] ?? '', imageinfo })
    if (template === 0 && rand() < 0.2) item.vote = vote(id)
    // now and then an article that points to an outside page
    if (rand() < 0.04) item.url = `http://127.0.0.1:8787/site/article/${id}`
  }
  // An item without pictures finds no size here and gets no `w` and `h`.
  const cover = item.imageinfo?.[item.share_img]
  if (cover) Object.assign(item, { w: cover.width, h: cover.height })
  if (rand() < 0.22) {
    const topic = pick(TOPICS)
    Object.assign(item, { topic: { ...topic }, topic_id: topic.id })
  }
  // These marks go by position, without a draw, and can meet: n = 61 gets both.
  if (n % 29 === 3) item.shop_id = 7
  if (n % 61 === 0) item.top_is = true
  items.push(item)
}

const svideos = []
for (let n = 0; n < 80; n++, id++) {
  const author = pick(AUTHORS)
  const { keys, imageinfo } = pictures(id, 1)
  svideos.push({
    id, uid: author.id, user: { ...author }, channel: 2, quanzi: 0, city: pick(CITIES),
    title: '', content: pick(['今天的晚霞', '猫主子的日常', '一分钟学会这道菜', '骑行路上的风景', '周末vlog', '这个转场太丝滑了']),
    description: '', img: keys[0], share_img: keys[0], imageinfo, w: imageinfo[keys[0]].width, h: imageinfo[keys[0]].height,
    url: `svideo/${id}.mp4`, object_fit: rand() < 0.7 ? 'cover' : 'contain', sliderShow: rand() < 0.5,
    click: int(100, 90000), ping_num: int(0, 300), zan_num: int(0, 20000), cai_num: int(0, 20), time: pick(TIMES),
    share_title: '短视频', share_content: '来自澜禾汇的短视频', share_url: `http://127.0.0.1:8787/site/svideo/${id}`,
    md5: 's' + id.toString(16), type: 0,
  })
}

/**
 * One room for each of the first 24 authors. The test for 4 comes first, so n = 12 gets state 0,
 * while n = 3 gets 2 and n = 1 gets 1.
 */
const live = AUTHORS.slice(0, 24).map((author, n) => ({
  id: 900 + n,
  uid: author.id,
  img: `live/${author.id}.png`,
  title: pick(['深夜电台，聊聊天', '户外徒步直播', '今晚做红烧肉', '新品开箱', '画画陪伴', '']),
  state: n % 4 === 0 ? 0 : n % 3 === 0 ? 2 : 1,
  user: { img: author.img, username: author.username, shiming: author.shiming },
}))

const weather = {}
// The low (-2 to 10) and high (11 to 28) ranges don't overlap, so the low stays below the high.
// Cities 0, 3 and 6 carry an alert.
for (const [n, city] of CITIES.entries()) {
  weather[city] = {
    city,
    current_temperature: int(2, 26),
    weather_icon_id: pick([0, 1, 2, 7, 13]),
    night_condition: pick(['晴', '多云', '阴', '小雨']),
    low_temperature: int(-2, 10),
    high_temperature: int(11, 28),
    wind_direction: pick(['东北风', '西北风', '南风']),
    wind_level: int(1, 5),
    quality_level: pick(['优', '良', '轻度污染']),
    quality_level_color: '#52c41a',
    weather_background: 'linear-gradient(rgb(55, 66, 76), rgb(133, 154, 171))',
    weather_color: '#ffffff',
    ...(n % 3 === 0 ? { alert: [{ name2: '大风蓝色预警', update_time: '07:30', color: '#1677FF', content: '预计今天白天有5到6级大风，请注意防范。' }] } : {}),
  }
}

/**
 * Breaks the line between neighbouring objects that start with `id`, which keeps the JSON valid.
 * Records need `id` as their first key to get a line of their own; poll options are split the same
 * way.
 */
const write = (name, data) => writeFileSync(join(dir, name), JSON.stringify(data, null, 0).replace(/\},\{"id"/g, '},\n{"id"') + '\n')
write('feed.json', items)
write('feed-svideo.json', svideos)
write('feed-live.json', live)
// Weather is an object keyed by city, not a list of records with ids, so it is indented instead.
writeFileSync(join(dir, 'feed-weather.json'), JSON.stringify(weather, null, 1) + '\n')
console.log(`feed: ${items.length} items, ${svideos.length} short videos, ${live.length} live rooms, ${CITIES.length} cities`)
