// @vitest-environment happy-dom
import { describe, it, expect, vi } from 'vitest'
import { FALLBACK, currentLocale, makeI18n, tables, text } from '@/locale'
import { setAppLocale } from '@/common/set-locale'
import { useMainStore } from '@/common/store'
import { request } from '@/common/request'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'

const zh = tables['zh-Hans']
/**
 * Read once as this module loads, so the English table must be there by then. In a freshly
 * imported module it can still be undefined, as the last test shows.
 */
const en = tables.en
// texts of the app's own, after the shared tables, in both languages
const OWN = ['storageFull', 'shangchuanzhong', 'tupianshangchuanzhong', 'tupianshangchuanshibai', 'publishAgain', 'chongzhichenggong', 'invalidPrice', 'invalidStock', 'invalidAmount', 'balanceUnknown', 'imNoAnswer', 'orderTimeLine', 'shipTimeLine', 'receiveTimeLine', 'leftGroupTip', 'joinedGroupTip', 'unblockTitle', 'unblockText', 'unblockConfirm', 'nicknameSaveFailed', 'checkoutMissing', 'payResultUnknown', 'shareProduct', 'shareGroup', 'newFollows', 'depositLater', 'depositPay', 'shopDepositNeeded', 'distributorDepositNeeded', 'linkGroup', 'tool.ai', 'tool.img', 'tool.video', 'tool.tazi', 'tool.topic', 'tool.typeid', 'tool.shop', 'tool.vote', 'tool.biaoqing', 'minutesAgo', 'hoursAgo', 'daysAgo', 'groupRenamedTip', 'productTotal', 'callRoomUnreachable', 'callRoomLost', 'liveHostAway', 'liveWaitingPicture', 'statExposure', 'statReads', 'statFansGained', 'statComments', 'statLikes', 'statFavourites', 'statAvgReadTime', 'statAvgWatchTime', 'statCompletionRate', 'statTotalFans', 'statNewFans', 'statLostFans',
  // the distribution pages
  'dist.become', 'dist.centre', 'dist.requirements', 'dist.realName', 'dist.notMet', 'dist.spend', 'dist.fans', 'dist.payDeposit', 'dist.meetFirst', 'dist.depositFirst', 'dist.refusedApply', 'dist.apply', 'dist.enter', 'dist.declined', 'dist.levels', 'dist.level1', 'dist.level2', 'dist.level3', 'dist.openDirect', 'dist.noUpkeep', 'dist.daySales', 'dist.atLeast', 'dist.kept', 'dist.support', 'dist.support1', 'dist.support1Text', 'dist.support2', 'dist.support2Text', 'dist.support3', 'dist.support3Text', 'dist.advantages', 'dist.advantage1', 'dist.advantage1Text', 'dist.advantage2', 'dist.advantage2Text', 'dist.advantage3', 'dist.advantage3Text', 'dist.advantage4', 'dist.advantage4Text', 'dist.advantage5', 'dist.advantage5Text', 'dist.advantage6', 'dist.advantage6Text', 'dist.currentLevel', 'dist.upgradeLead', 'dist.upgradeGap', 'dist.topLevel', 'dist.validUntil', 'dist.remainLead', 'dist.remainTail', 'dist.validFor', 'dist.expiryNote', 'dist.balance', 'dist.total', 'dist.salesStats', 'dist.salesToday', 'dist.salesYesterday', 'dist.sales7', 'dist.sales30', 'dist.salesYear', 'dist.salesAll', 'dist.products', 'dist.productsDesc', 'dist.orders', 'dist.ordersDesc', 'dist.withdrawal', 'dist.withdrawalDesc', 'dist.statement', 'dist.statementDesc', 'dist.supportDesc', 'dist.levelInfo', 'dist.commissionStats', 'dist.commissionToday', 'dist.commissionYesterday', 'dist.commission7', 'dist.commission30', 'dist.commissionYear', 'dist.commissionAll', 'dist.credit', 'dist.debit', 'dist.entryId', 'dist.before', 'dist.after', 'dist.remarkCommission', 'dist.remarkReturned', 'dist.remarkRefund', 'dist.referralOrders', 'dist.unsettled', 'dist.settled', 'dist.pending', 'dist.returned', 'dist.orderAmount', 'dist.orderStatus', 'dist.closed', 'dist.rate1', 'dist.rate2', 'dist.rate3', 'dist.share', 'dist.poster', 'dist.unknownState', 'dist.items', 'dist.chooseAccount', 'dist.withdrawAtLeast', 'dist.aboveBalance', 'dist.yuan', 'imNotConnected', 'imClosed', 'imBrokenAnswer', 'imNotCreated', 'imUnsent',
  // texts the English screens lacked
  'viewCreatorCentre', 'viewedNotes', 'likedTab', 'windowTab', 'ipRegion', 'searchMyNotes', 'makePoster',
  'posterDrawing', 'posterSave', 'posterFailed', 'hotTopics', 'signInByCode', 'signInByPassword', 'signUpNow',
  'forgotPassword', 'finishReset', 'registerNumber', 'backToSignIn', 'passwordField', 'newPassword', 'enterPassword',
  'bindPhoneFirst', 'creatorEarnings', 'linkMissing', 'sortedByViews', 'srcFollowing', 'srcOther', 'srcTopicPage',
  'srcWorkPage', 'srcSearchPage', 'srcUnknown', 'srcShare', 'srcFans', 'chartLoading', 'menuHelp', 'menuSignUps',
  'menuActivities', 'menuDeposit', 'tasksNewcomer', 'tasksDaily', 'noticeCommented', 'noticeReplied', 'noticeLiked',
  'noticeFollowed', 'yesterdayAt', 'checkinDay', 'weekday0', 'weekday1', 'weekday2', 'weekday3', 'weekday4',
  'weekday5', 'weekday6', 'month1', 'month2', 'month3', 'month4', 'month5', 'month6', 'month7', 'month8', 'month9',
  'month10', 'month11', 'month12', 'dateMonthDay', 'dateYearMonthDay', 'countdownFormat', 'clauseComma', 'ok',
  'sendToGroup', 'pickGroupFirst', 'pickedGroupGone', 'leaveGroupAsk', 'confirmChoice', 'chatDisbanded', 'chatBanned',
  'chatPending', 'chatLeft', 'chatNotMember', 'chatYouBlocked', 'chatBlockedYou', 'chatClosed', 'unknownMessageKind',
  'liveJoined', 'liveLeft', 'liveMe', 'roomErrorCode', 'roomErrorText', 'beautySmooth', 'beautyNatural', 'beautyPitu',
  'beautyLevel', 'beautyOffHint', 'callDeclined', 'kefuWechat', 'kefuWechatId', 'kefuPhone', 'kefuQq', 'kefuEmail',
  'kefuAddress', 'nothingToCopy', 'copyFailed', 'kefuClosed', 'dial', 'openLink', 'feedbackLink', 'ai.title',
  'ai.placeholder', 'ai.generating', 'ai.generate', 'ai.stop', 'ai.modify_style', 'ai.regenerate', 'ai.use',
  'ai.style_popup_title', 'ai.text_type', 'ai.knowledge', 'ai.story', 'ai.experience', 'ai.comment', 'ai.news',
  'ai.product', 'ai.generate_style', 'ai.professional', 'ai.colloquial', 'ai.humorous', 'ai.exaggerated',
  'ai.elegant', 'ai.concise', 'ai.word_limit', 'ai.100_words', 'ai.200_words', 'ai.500_words', 'ai.please_input',
  'networkError', 'writeSomething', 'writeLong', 'writeLongLine', 'otherCard', 'pickCard', 'cardDownloadFailed',
  'removeActivityFirst', 'removeVideoForActivity', 'removeVideoForAi', 'pickPictureOrVideo', 'noVideoCover',
  'tazi.form', 'tazi.people', 'tazi.enterPeople', 'tazi.start', 'tazi.pickTime', 'tazi.pickStart', 'tazi.city',
  'tazi.pickCity', 'tazi.address', 'tazi.enterAddress', 'tazi.payMode', 'tazi.pickPayMode', 'tazi.shared',
  'tazi.sharedPaid', 'tazi.free', 'tazi.fee', 'tazi.enterFee', 'tazi.badFee', 'tazi.pickGroup', 'tazi.to',
  'tazi.persons', 'tazi.joinedLead', 'tazi.joinedTail', 'tazi.perPerson', 'tazi.total', 'tazi.remove', 'tazi.status',
  'tazi.manage', 'tazi.mySignUp', 'tazi.join', 'tazi.open', 'tazi.running', 'tazi.ended', 'yuanUnit', 'tazi.noFee',
  'tazi.orderLookupFailed', 'tazi.noOrder', 'imageSizeHint', 'commissionRates', 'setCommission', 'orderedBy',
  'curatedReviews', 'notShippedYet', 'markAllReadAsk', 'everyoneFollows', 'unreadableCode', 'bindAlipay', 'tracking',
  'trackingNumber', 'trackingCompany', 'trackingState', 'shipPickedUp', 'shipSigned', 'rt.img', 'rt.bold',
  'rt.italic', 'rt.fontSize', 'rt.color', 'rt.backgroundColor', 'rt.underline', 'rt.strike', 'rt.align.left',
  'rt.align.center', 'rt.align.right', 'rt.align.justify', 'rt.lineHeight', 'rt.header', 'rt.insertDivider',
  'rt.list.ordered', 'rt.list.bullet', 'rt.clear', 'rt.undo', 'rt.redo', 'stockLeftLead', 'stockLeftTail',
  'stockAdjusted', 'stockNoCheckout', 'productOpen', 'productClose', 'pickToDelete', 'shareTo', 'replay', 'qzone',
  'ai.fromTheme', 'ai.fromThemeDesc', 'ai.forPicture', 'ai.forPictureDesc', 'ai.picture', 'ai.pictureDesc',
  'noProducts', 'micLink', 'colourValue', 'bigCount', 'appleName', 'webShareLead', 'webShareTail',
  'linkCopiedToShare', 'phoneAppSignIn', 'demoCashier', 'accountExpired', 'signedUp', 'paidDone', 'orderCodeFailed',
  'userInfoFailed', 'signInUnfinished', 'locateCity', 'badWebAddress', 'privacyLoadFailed', 'replyDetail',
  'tazi.unknown', 'tazi.feeMissing', 'savedToAlbum', 'savingImage', 'saveFailed', 'saveNoAlbumAccess',
  'settingsUnopened', 'imageUnreadable', 'imageTypeUnsupported', 'imageDataInvalid', 'unavailable', 'tempFileFailed',
  'base64Failed', 'imageDownloadFailed', 'noteOpen', 'noteClose', 'cityWeather', 'systemNotice', 'today', 'weekMon',
  'weekTue', 'weekWed', 'weekThu', 'weekFri', 'weekSat', 'weekSun', 'hourOfDay']
/**
 * BLOCKS and the slice of 999 count positions in this list, so an app text added to the tables but
 * not to OWN breaks the counts below. The order is that of insertion, which Object.keys keeps for
 * keys that are not whole numbers; '7rileiji' is not one and stays in its place.
 */
const zhKeys = Object.keys(zh).filter((k) => !OWN.includes(k))
const enKeys = Object.keys(en).filter((k) => !OWN.includes(k))

// [position, first key, last key] of each block of the zh-Hans table, in table order
const BLOCKS: [number, string, string][] = [
  [0, 'initializing', 'share'], [27, 'covertContent', 'unblock'], [57, 'CollectionSuccess', 'peopleDiscuss'],
  [84, 'BindMobileNumber', 'BindThePhone'], [89, 'detailed', 'discuss'], [101, 'myChannel', 'keepAtLeastOneChannel'],
  [108, 'Liked', 'fan'], [110, 'upgradeImmediately', 'DownloadFailed'], [117, 'WriteAReview', 'cancelTheVote'],
  [126, 'NoNetwork', 'NoSearchTerm'], [161, 'PleaseEnter', 'Pleaseaddatitle5-30words'],
  [193, 'history', 'Pleaseenteraproblemdescription'], [199, 'select_account', 'withdrawal_success'],
  [221, 'uploadingimage', 'Pleaseagreetotheagreement'], [245, 'Tips', 'phonenumber'], [292, 'setup', 'region'],
  [341, 'Currentselectedcity', 's15daysforecast'], [348, 'Avote', 'Pleaseenterthevotingoptions'],
  [355, 'Thetaskcenter', 'Myinvitation'], [440, 'SearchHistory', 'Thetopicdoesnotexist'],
  [467, 'ChangeBackground', 'Confirmblackout'], [479, 'unregistered', 'Contentdeleted'],
  [505, 'Imageuploadfailed', 'Recentlyloggedin'], [523, 'SearchChannel', 'emptyviewerrortext'],
  [535, 'shop', 'shop_index_title'], [555, 'commodity', 'shop_view'], [599, 'guarantee', 'session'],
  [660, 'shop_success', 'user_drawback_s'], [713, 'shop_business_drawback', 'ciyonghuweixie'],
  [779, 'pingjia_1', 'share_js_text_4'], [833, 'zhaopian', 'changvideo'], [900, 'fabutextcontent', 'maikef2'],
  [999, 'time_kaishi', 'qingxianyichutazi2'], [1016, 'kuaidi_name', 'fenxiangyoushangjiao'],
  [1019, 'fenxiao_name', 'dengjishuom'], [1079, 'xinzeng', 'shengchengzhong'], [1084, 'pwd_val', 'bangdingok'],
  [1095, 'totalFans', 'zhichiwanzhiquanpingyuedutiyan'], [1140, 'fenxiangqunliao', 'shoudaoliw'],
  [1168, 'add_ai_text', 'ai_text_stop'], [1202, 'xiadanyonghu', 'xiadanyonghu'],
]

/**
 * Words an English line does without. An empty text here is a finished translation, not a gap, so
 * the lookup has to ask whether the key is present and not whether its text is truthy.
 */
const EMPTY_IN_ENGLISH = ['strip', 'when', 'yuan', 'jian', 'gong', 'zhuliren', 'ge', 'yijiang']

/**
 * Keys that differ in case alone. Lookup is case-sensitive, and several pairs carry different
 * texts, so neither key of a pair can be dropped in favour of the other.
 */
const CASE_PAIRS: [string, string][] = [
  ['WeChat', 'wechat'], ['addChannel', 'addchannel'], ['Processing', 'processing'], ['setUp', 'setup'],
  ['Cancel', 'cancel'], ['alipay', 'Alipay'], ['unbound', 'Unbound'], ['customerservice', 'customerService'],
  ['Shippingaddress', 'ShippingAddress'],
]

describe('the two text tables', () => {
  it('end with the app\'s own texts, in both languages', () => {
    // The comparison covers order as well as content: a new app text goes to the end of both
    // tables and of OWN, in the same sequence.
    expect(Object.keys(zh).slice(-OWN.length)).toEqual(OWN)
    expect(Object.keys(en).slice(-OWN.length)).toEqual(OWN)
    // Unlike the shared texts, none of the app's own may be empty in either language.
    for (const k of OWN) expect([zh[k], en[k]].every((v) => v.length > 0)).toBe(true)
  })

  it('hold 1203 zh-Hans keys and 999 English keys, all flat texts, no zh-Hans text empty', () => {
    expect(zhKeys).toHaveLength(1203)
    expect(enKeys).toHaveLength(999)
    // Inside this loop t is a table and hides the global test helper of the same name.
    for (const t of [zh, en]) for (const v of Object.values(t)) expect(typeof v).toBe('string')
    expect(zhKeys.filter((k) => zh[k] === '')).toEqual([])
    // Every shared English key must exist in zh-Hans too. Comparing the leftovers with an empty
    // list names the offending keys on a failure, which a count would not.
    expect(enKeys.filter((k) => !(k in zh))).toEqual([])
  })

  it('keep the zh-Hans order, block by block', () => {
    for (let i = 0; i < BLOCKS.length; i++) {
      const [at, first, last] = BLOCKS[i]
      // A block ends one position before the next begins, and the last one ends with the list. The
      // first runs from 0 to 27 - 1 = 26; the last both starts and ends at 1202, the final
      // position of 1203 keys.
      const end = (BLOCKS[i + 1]?.[0] ?? zhKeys.length) - 1
      expect([zhKeys[at], zhKeys[end]]).toEqual([first, last])
    }
  })

  it('English holds the first 999 zh-Hans keys less shenqingtuikmaijiachu6, plus Alipay, in zh-Hans order with two moves', () => {
    // The expected order is derived from zh-Hans: 999 keys less these two leave 997, and the two
    // insertions below bring the list back to 999. The key confirm is taken out only to be put
    // back in another place.
    const expected = zhKeys.slice(0, 999).filter((k) => k !== 'shenqingtuikmaijiachu6' && k !== 'confirm')
    // splice changes the list in place, and indexOf + 1 lands right behind the neighbour. Were the
    // neighbour gone, indexOf would give -1 and the key would go to the very front, failing the
    // comparison.
    expected.splice(expected.indexOf('cancel') + 1, 0, 'confirm')
    // In zh-Hans this key stands beyond the first 999, so the slice did not bring it along.
    expected.splice(expected.indexOf('Selectwithdrawal') + 1, 0, 'Alipay')
    expect(enKeys).toEqual(expected)
    const absent = zhKeys.filter((k) => !(k in en))
    // 1203 - 999 = 204, since each shared English key is also a zh-Hans one.
    expect(absent).toHaveLength(204)
    // The first is the key left out from within the first 999. The next, time_kaishi, is at
    // position 999, just past the slice that English was built from.
    expect(absent.slice(0, 3)).toEqual(['shenqingtuikmaijiachu6', 'time_kaishi', 'time_r_msg'])
    expect(absent.at(-1)).toBe('xiadanyonghu')
  })

  it('keep the nine case pairs as separate keys', () => {
    for (const [a, b] of CASE_PAIRS) {
      expect(a).not.toBe(b)
      expect(a.toLowerCase()).toBe(b.toLowerCase())
      // Passing the key as a one-element path makes it a literal name; a plain string would be
      // split at dots.
      expect(zh).toHaveProperty([a])
      expect(zh).toHaveProperty([b])
    }
    // Picking the wrong case shows a wrong text rather than a missing one: one address key means
    // where goods are received, the other where they are sent from.
    expect([zh.Processing, zh.processing]).toEqual(['正在处理中，请稍后操作', '处理中'])
    expect([zh.Shippingaddress, zh.ShippingAddress]).toEqual(['收货地址', '发货地址'])
    expect([zh.unbound, zh.Unbound]).toEqual(['未绑定', '未绑定，点击绑定'])
  })
})

describe('text lookup', () => {
  // Texts are pinned to the letter, so the space that ends the zh-Hans stock_placeholder is part
  // of the row, and %j puts quotes round it in the test name. Only customerservice in lower case
  // has English here; its twin customerService is among the fallback cases below.
  it.each([
    ['tab.article', '首页', 'Home'],
    ['shop', '商城', 'Shop'],
    ['xiaoxi', '消息', 'Messages'],
    ['tab.user', '我的', 'Me'],
    ['CityList', '城市列表', 'Cities'],
    ['SearchCity', '搜索城市或拼音', 'Search city'],
    ['countrycode', '国家/区号', 'Code'],
    ['SearchCountry', '搜索国家或区号', 'Search country'],
    ['initializing', '澜禾汇', 'Loading'],
    ['title', '澜禾汇', 'Brivo'],
    ['haoma', '澜禾号', 'Brivo ID'],
    ['fabu.secondl.msg', '小视频最低时长', 'Min duration'],
    ['second', '秒', 'sec'],
    ['wancheng', '完成', 'Done'],
    ['setmsg', '设置成功', 'Settings saved'],
    ['languageName', '多语言', 'Language'],
    ['fuhao', '￥', '¥'],
    ['Imageuploadfailed', '图片上传失败', 'Upload failed'],
    ['wufasixinzjz', '不能联系自己', "Can't message yourself"],
    ['zhifuchuengtai3', '支付失败', 'Failed'],
    ['user_order_s1', '已付款，等待发货', 'Paid'],
    ['shop_user_ping_add_s3', '一般', 'OK'],
    ['maikef2', '麦克风已关', 'Mic off'],
    ['customerservice', '客服', 'Service'],
    ['QQ', 'QQ', 'QQ'],
    ['shop_add_from_money_placeholder', '0.00', '0.00'],
    ['shangcimagesnum', '图片最多可上传9张', 'Max 9 images'],
    ['zuigaomoney', '最高充值100000元', 'Max ¥100,000'],
    ['stock_placeholder', '请填写库存 ', 'Stock'],
    ['7rileiji', '7日累计', '7日累计'],
    // a count of products in English reads "Total 6 Products", not half Chinese
    ['productTotal', '总共', 'Total'],
  ])('%s reads %j in zh-Hans and %j in English', (key, zhText, enText) => {
    // The language is passed explicitly, so these rows do not depend on the platform's locale.
    expect(text(key, 'zh-Hans')).toBe(zhText)
    expect(text(key, 'en')).toBe(enText)
  })

  it.each([
    ['chuangzuozhe', '创作中心'],
    ['shenqingtuikmaijiachu6', '买家已退货，请确认同意退款'],
    ['customerService', '客服'],
    ['wufashibie', '无法识别内容'],
    ['ai_text_result_title', '生成内容 {{ index + 1 }}'],
  ])('in English, %s (no English text) shows its zh-Hans text', (key, zhText) => {
    // The key must really be absent from the table; only then does the next line show the fallback
    // at work, not a Chinese text stored under English.
    expect(key in en).toBe(false)
    expect(text(key, 'en')).toBe(zhText)
  })

  it('the eight empty English texts stay empty instead of falling back', () => {
    for (const key of EMPTY_IN_ENGLISH) {
      // A fallback written with || would take the empty text for a missing one and print 元 after
      // an English amount.
      expect(en[key]).toBe('')
      expect(text(key, 'en')).toBe('')
      expect(text(key, 'zh-Hans')).not.toBe('')
    }
    // The reverse check: no other shared English text is empty. Both sides are sorted so that
    // table order plays no part, and the constant is copied first because sort works in place.
    expect(enKeys.filter((k) => en[k] === '').sort()).toEqual([...EMPTY_IN_ENGLISH].sort())
    // an amount in English: the number alone after `yuan`, and the yuan sign before it with `fuhao`, since
    // every price is in yuan whatever the language
    expect(12 + text('yuan', 'en')).toBe('12')
    // Adding a text and a number joins them, so the sign comes directly before the figure without
    // a space.
    expect(text('fuhao', 'en') + 12).toBe('¥12')
  })

  it('a language without a table reads zh-Hans, a key no table holds shows itself', () => {
    expect(text('tab.article', 'fr')).toBe('首页')
    expect(text('find', 'en')).toBe('find')
    // Ordinary objects inherit toString, so a bare table[key] or an in test could find a function
    // here. The lookup must count only the table's own keys and hand back the key itself.
    expect(text('toString', 'en')).toBe('toString')
  })

  it('reads the platform locale at every call', () => {
    // No locale has been set in this test yet, so the fallback language applies. The later switch
    // to en must show in the very next lookup, which a locale remembered at load would miss.
    expect(currentLocale()).toBe(FALLBACK)
    expect(text('tab.user')).toBe('我的')
    t.uni.setLocale('en')
    expect(text('tab.user')).toBe('Me')
  })

  it('the refund sheet reasons are the eight texts in order', () => {
    // The keys are a prefix with 0 to 7 appended, so the number in the key fixes a reason's place
    // in the sheet: 2 must give 质量问题, the third text.
    const reasons = Array.from({ length: 8 }, (_, i) => text('user-drawback_xuanze' + i, 'zh-Hans'))
    expect(reasons).toEqual(['7天无理由退款', '拍错/多拍/不喜欢', '质量问题', '未按约定时间发货', '少件/漏发', '假冒品牌', '发票问题', '其他原因'])
  })
})

describe('the template layer ($t)', () => {
  it.each(['zh-Hans', 'en', 'fr'])('gives the same text as the lookup for every key in %s', (loc) => {
    const layer = makeI18n(loc)
    // The zh-Hans keys are used for every language because they include those English lacks. The
    // two extra keys are in no table, and 'nope.key' has a dot, which a message library could take
    // for a nested path.
    for (const key of [...zhKeys, 'find', 'nope.key']) expect(layer.global.t(key)).toBe(text(key, loc))
  })

  it('shows braces and other message-syntax characters as written', () => {
    const layer = makeI18n('zh-Hans')
    // A message compiler would read the braces as a placeholder; here they are part of the text
    // and must come out untouched.
    expect(layer.global.t('ai_text_result_title')).toBe('生成内容 {{ index + 1 }}')
  })

  it('a mounted screen renders its texts again as soon as the language changes', async () => {
    // One text of each kind: translated, empty in English, and without English. After the switch
    // they read Messages, nothing, and the zh-Hans text.
    const Screen = defineComponent({ template: '<p>{{ $t("xiaoxi") }}|{{ $t("yuan") }}|{{ $t("chuangzuozhe") }}</p>' })
    const w = mount(Screen, { global: { plugins: [makeI18n()] } })
    expect(w.text()).toBe('消息|元|创作中心')
    t.uni.setLocale('en')
    // Vue renders in a later tick, so the paragraph still shows the old language until this wait
    // is over.
    await nextTick()
    expect(w.text()).toBe('Messages||创作中心')
  })

  it('starts at the app locale and follows a platform locale change made anywhere', () => {
    t.uni.setLocale('en')
    const layer = makeI18n()
    expect(layer.global.t('xiaoxi')).toBe('Messages')
    // The change goes through the platform and not through the layer, which has to follow by
    // itself; otherwise templates and text() would disagree.
    t.uni.setLocale('zh-Hans')
    expect(layer.global.locale.value).toBe('zh-Hans')
    expect(layer.global.t('xiaoxi')).toBe('消息')
  })
})

describe('switching the language', () => {
  // The two configurations differ in title and language list, so an assertion can tell whether the
  // old one was kept or the new one stored.
  const stored = { config: { app: '0', title: '澜禾汇' }, language: [{ name: '简体中文', locale: 'zh-Hans' }] }
  const english = { config: { app: '0', title: 'Brivo' }, language: [{ name: 'English', locale: 'en' }] }

  // The configuration goes into storage before the store is created, because the failure cases
  // expect store.setConfig to hold it although no usable reply arrives. A signed-in user is needed
  // only where the switch should refresh the member's data.
  function setUp(signedIn = false) {
    t.uni.setStorageSync('config', stored)
    if (signedIn) t.uni.setStorageSync('user', { id: 1001, token: 'tok-lin-1001', username: '林小舟' })
    const layer = makeI18n()
    const store = useMainStore()
    return { layer, store }
  }

  it('choosing the current language sends nothing and shows nothing', async () => {
    const { store } = setUp()
    // False reports that nothing was switched. The wait that follows lets any pending work finish,
    // so a request sent late would still be caught.
    expect(setAppLocale('zh-Hans', store)).toBe(false)
    await t.settle()
    expect(t.rec.requests).toEqual([])
    expect(t.rec.toasts).toEqual([])
    expect(t.rec.loadingShown).toBe(0)
  })

  it('switches texts and requests at once, stores the configuration fetched in the new language, refreshes the user', async () => {
    // The answer follows the locale in the request body, so a request that still went out in the
    // old language would bring the old configuration back and fail the test.
    t.server.overrides.set('index/config', ({ body }) => (body.i18n.locale === 'en' ? english : stored))
    const { layer, store } = setUp(true)
    expect(setAppLocale('en', store)).toBe(true)
    // before the reply: the layer, the platform and every new request are in English already
    expect(layer.global.t('tab.article')).toBe('Home')
    expect(text('tab.article')).toBe('Home')
    // Nothing has been awaited since the switch, so this sees the loading mark while the request
    // is under way; it must be gone after settling.
    expect(t.rec.loading).not.toBeNull()
    expect(t.rec.requests[0]).toMatchObject({ path: 'index/config', data: { i18n: { locale: 'en' } } })
    // Sent on purpose without awaiting it. It must be recorded at once as the second request,
    // already carrying the new locale.
    void request('member/info')
    expect(t.rec.requests[1].data.i18n.locale).toBe('en')
    await t.settle()
    expect(t.stored('config')).toEqual(english)
    expect(store.setConfig).toEqual(english)
    // One is the request made by hand above, the other the switch refreshing the signed-in user.
    expect(t.rec.requests.filter((r) => r.path === 'member/info').length).toBe(2)
    expect(t.rec.toasts.at(-1)?.title).toBe('Settings saved')
    expect(t.rec.loading).toBeNull()
  })

  // None of these replies holds a config. The one with just a language list is the subtle case: it
  // is well formed and has no err, yet storing it would wipe out the site settings.
  it.each([
    ['an HTML error page', () => ({ __status: 502, body: '<html><body>502 Bad Gateway</body></html>' })],
    ['a reply without the site settings', () => ({ language: [] })],
    ['an error reply', () => ({ err: '服务繁忙' })],
    ['an empty body', () => ''],
  ])('%s keeps the stored configuration while the new language stays', async (_, reply) => {
    t.server.overrides.set('index/config', reply)
    const { layer, store } = setUp()
    setAppLocale('en', store)
    await t.settle()
    expect(t.stored('config')).toEqual(stored)
    expect(store.setConfig).toEqual(stored)
    // A failed fetch does not roll the language back, because the texts come from the tables and
    // not from the server.
    expect(currentLocale()).toBe('en')
    expect(layer.global.t('shop')).toBe('Shop')
    expect(t.rec.loading).toBeNull()
  })

  it('no reply at all: nothing shown, configuration kept, the new language stays', async () => {
    t.knobs.offline = true
    const { store } = setUp()
    setAppLocale('en', store)
    await t.settle()
    // Not even the success message may appear, since no configuration was fetched.
    expect(t.rec.toasts).toEqual([])
    expect(t.stored('config')).toEqual(stored)
    expect(text('xiaoxi')).toBe('Messages')
    // The mark has to come down on this path too, or it would stay over the screen with no reply
    // ever due to remove it.
    expect(t.rec.loading).toBeNull()
  })
})

describe('the tables the platform substitutes titles from', () => {
  it('give a key that English lacks its zh-Hans text, and keep the English texts and empty texts as they are', async () => {
    // The inner tables hides the one imported at the top. The module registry has not been reset
    // here, so this is the same module.
    const { platformTables, tables } = await import('@/locale')
    const p = platformTables()
    expect(p.en.chuangzuozhe).toBe('创作中心')
    expect(p.en['tab.article']).toBe('Home')
    // The loop takes in the empty texts as well, so gaps must be filled by absent key, not by
    // empty value.
    for (const [k, v] of Object.entries(tables.en)) expect(p.en[k]).toBe(v)
    expect(Object.keys(p.en)).toHaveLength(Object.keys(tables['zh-Hans']).length)
    // The filling must happen in a copy. Written into tables.en itself, the zh-Hans texts would
    // pass for English ones and the key would no longer count as missing.
    expect(tables.en.chuangzuozhe).toBeUndefined()
  })
})

describe('the English table on the web build', () => {
  it('loads on first use, then reaches the platform copy too; zh-Hans and a language without a table wait for nothing', async () => {
    // Forgets the loaded modules, so the import below runs the locale module anew with no English
    // table yet. That m is a separate instance from the one imported at the top.
    vi.resetModules()
    const m = await import('@/locale')
    expect(m.tables.en).toBeUndefined()
    // Taken before English is loaded and kept, because the last assertion checks that this same
    // object is filled in later.
    const platform = m.platformTables()
    expect(platform.en).toBeUndefined()
    let ran = 0
    m.withTable('zh-Hans', () => ran++)
    m.withTable('fr', () => ran++)
    // Checked with no wait in between, so both callbacks must have run synchronously. Deferring
    // them would leave ran at 0 here.
    expect(ran).toBe(2)
    // Passing resolve as the callback turns withTable into something to await: the test goes on
    // once the English table is in, and times out if the callback never comes.
    await new Promise<void>((resolve) => m.withTable('en', resolve))
    expect(m.text('tab.article', 'en')).toBe('Home')
    // The object obtained earlier now has the English texts and, where English has none, the
    // zh-Hans ones, so whoever holds it need not ask for it again.
    expect(platform.en).toMatchObject({ 'tab.article': 'Home', chuangzuozhe: '创作中心' })
  })
})
