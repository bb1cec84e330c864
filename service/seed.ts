// Seed data of the demo service. Dates are relative to "now" so the data always looks current.
//
// Demo accounts (sign-in phone / password):
//   13800138000 / 123456  "悬赏达人小王": payment password 123456, real-name certified,
//                         balance 500.00, 1200 candy; publishes tasks in every state and works on others.
//   13900139000 / 123456  "晴天小鱼": no payment password, not certified (for the payment and real-name gates);
//                         every daily task done today, so its reward claim (20 candies) is accepted.
//   13700137000 / 123456  "阿杰爱赚钱": a second worker, payment password 123456.
// SMS code: always 123456 (fixed in the demo).
import { img } from './pictures.ts'
import {
  addDays,
  addTask,
  addUser,
  addHours,
  conversationBetween,
  day,
  digest,
  type DemoState,
  type EntryState,
  type MemberLevel,
  type Task,
  type TaskState,
  type User,
} from './state.ts'

export const DEMO_SMS_CODE = '123456'

/**
 * Builds a complete, independent state on every call. Sections run in dependency order: users come
 * first because tasks, entries and chats refer to their ids, then task types, which `makeTask`
 * looks up, then tasks, which entries point at. Passing a clock fixes all seeded dates, as the
 * tests do.
 */
export function createSeedState(now: () => Date = () => new Date()): DemoState {
  // Read once, so all the offsets below share one anchor and keep their order among each other.
  const t0 = now()
  // A day here is a fixed 24 hours, so `ago(2, 3)` lies exactly 51 hours before `t0`.
  const ago = (days: number, hours = 0) => addHours(addDays(t0, -days), -hours)
  const ahead = (days: number) => addDays(t0, days)

  // The collections start empty and are filled below; settings such as fees and switches are final
  // here. `now` is kept as a function, so later calls read the running clock while seeded dates
  // stay tied to `t0`.
  const state: DemoState = {
    now,
    counters: {},
    users: [],
    tokens: new Map(),
    smsCodes: new Map(),
    taskTypes: [],
    tasks: [],
    entries: [],
    taskConfig: {
      money_type: 1,
      candy_type: 1,
      shua_status: 1,
      tuijian_status: 1,
      zhiding_status: 1,
      shua_money: '0.50',
      tuijian_money: '5.00',
      zhiding_money: '2.00',
    },
    candyCharge: 10,
    switches: { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0, 6: 0, 7: 0 },
    realNameConfig: { pay_status: 2, money_type: 1, candy_type: 1, pay_money: 100, pay_candy: 1000 },
    banners: [],
    ads: [],
    advertFee: 500,
    prizes: [],
    wheelPrice: 1000,
    wheelFreePerDay: 1,
    draws: [],
    vipPlans: [],
    vipPrivileges: [],
    documents: [],
    violations: [],
    conversations: [],
    chats: [],
    serviceMessages: [],
    ledger: [],
    offers: [],
    transfers: [],
    scrollKinds: [],
    scrolls: [],
    regions: [],
    partnerBenefits: [20, 10, 0.07, 0.035, 0.005, 0.5, 0.12],
    withdrawals: [],
    cashRules: [],
    punches: [],
    dailyTasks: [],
    dailyDone: new Map(),
    newbieTasks: [],
    newbieDone: new Map(),
    uploads: new Map(),
    posters: [img('poster-1'), img('poster-2'), img('poster-3')],
    payOrders: new Map(),
  }
  // Counts in the same `counters` that `nextId` uses, so records added later under the same kind
  // continue after the seeded ones instead of repeating their ids. The first id of a kind is 1,
  // which leaves 0 free to mean "none".
  const id = (kind: string) => {
    state.counters[kind] = (state.counters[kind] ?? 0) + 1
    return state.counters[kind]
  }

  // ---- users ----
  const person = (p: Partial<User> & { mobile: string; nickname: string }): User =>
    addUser(state, {
      passwordHash: digest('123456'),
      head_img: img(`avatar-${state.users.length + 1}`),
      star_id: '一星达人',
      createdAt: ago(90),
      ...p,
    })
  // Added first, so it gets id 1 and sits at `users[0]`, where the seed test reads its membership
  // end. Money and candy are hundredths: 50000 is 500.00 yuan and 120000 is 1200 candies.
  const demo = person({
    mobile: '13800138000',
    nickname: '悬赏达人小王',
    payPasswordHash: digest('123456'),
    qq: '80012345',
    birthday: '1995-06-18',
    member_id: '铂金会员',
    vip_out: ahead(120),
    star_id: '三星达人',
    bonus: 1288,
    money: 50000,
    candy: 120000,
    renzheng_status: 1,
    alipay_card: '138****8000@example.com',
    alipay_realname: '王小明',
    weixin_openid: 'wx-demo-openid-1',
  })
  // Leaves out the payment password and certification, so the defaults of `addUser` apply: a null
  // hash and status 0.
  const second = person({ mobile: '13900139000', nickname: '晴天小鱼', money: 2000, candy: 3000, star_id: '新手' })
  // Must come after the demo user, whose id it takes as its inviter.
  const worker = person({
    mobile: '13700137000',
    nickname: '阿杰爱赚钱',
    payPasswordHash: digest('123456'),
    member_id: '普通会员',
    vip_out: ahead(20),
    money: 8650,
    candy: 45000,
    renzheng_status: 1,
    invitedBy: demo.id,
  })
  // `addUser` returns the very object it stored, so changing it here changes the record in the
  // state.
  second.invitedBy = demo.id
  // two invitations in the last two days, so the statistics' default range shows points
  second.createdAt = ago(1)
  worker.createdAt = ago(0)
  // Eight more users, with ids 4 to 11. The first five are invited by the demo user and the last
  // three by the worker; the candy offers below rely on that split. The single digit `i` completes
  // an 11-digit number, so this pattern holds for at most ten users. Sign-up dates run from 30
  // days ago down to 9.
  const others = ['糖糖不吃糖', '赚钱小能手', '星辰大海', '一只小团子', '柠檬不酸', '向日葵', '木子李', '快乐的阿飞'].map((nickname, i) =>
    person({
      mobile: `1360013600${i}`,
      nickname,
      member_id: (['普通会员', '钻石会员', '普通用户', '铂金会员'] as MemberLevel[])[i % 4],
      renzheng_status: 1,
      money: 10000 + i * 1234,
      invitedBy: i < 5 ? demo.id : worker.id,
      createdAt: ago(30 - i * 3),
    }),
  )

  // ---- task types ----
  const types: [string, string][] = [
    ['下载注册', '下载应用并完成注册'],
    ['关注点赞', '关注账号、点赞作品'],
    ['投票助力', '为活动投票或助力'],
    ['转发分享', '转发到朋友圈或群聊'],
    ['问卷调查', '填写简单的调查问卷'],
    ['其他任务', '其他简单任务'],
  ]
  // Ids start at 1 but picture numbers at 0: the first type has id 1 and `type-0`. That number
  // also picks the word drawn on the picture, so reordering the types means reordering
  // `LABELS.type` as well.
  state.taskTypes = types.map(([title, description], i) => ({ id: id('taskType'), title, description, img: img(`type-${i}`) }))

  // ---- tasks ----
  const names = [
    '快看点资讯', '步步有钱', '美食日记', '闪电清理', '天天读书', '省钱购物', '星球音乐', '每日天气',
    '极速浏览', '运动打卡', '萌宠相册', '记账本', '好友拼车', '口袋英语', '趣味答题', '影视圈',
    '生鲜到家', '旅行攻略', '二手好物', '宝宝成长', '健康计步', '手机壁纸', '小说大全', '直播广场',
    '外卖红包', '知识问答',
  ]
  const titles = ['新用户注册', '下载体验', '关注公众号', '点赞三条', '填写问卷', '助力投票', '转发朋友圈', '简单截图']
  const stepTexts = [
    '扫码或在应用商店搜索下载应用',
    '使用手机号注册并登录，截图个人中心',
    '按要求完成浏览三分钟并截图',
    '关注官方账号并截图关注成功页面',
  ]
  // Adds one task, deriving whatever the caller leaves out from the task's position, so the rows
  // vary yet come out the same on each run. `extra` is spread last and therefore wins over all the
  // derived values.
  const makeTask = (p: {
    publisherId: number
    name: string
    title: string
    state: TaskState
    price: number
    places: number
    finishNum?: number
    createdDaysAgo?: number
    endInDays?: number
    extra?: Partial<Task>
  }): Task => {
    // Read before `addTask` appends, so it is the new task's zero-based position.
    const n = state.tasks.length
    // Falls 1 to 9 days and 0 to 4 hours back, so it is in the past: position 13 gives 5 days and
    // 3 hours.
    const created = ago(p.createdDaysAgo ?? (n % 9) + 1, n % 5)
    // The tab follows `n % 3`, so the type uses `n / 3` rounded down; with `n % 6` each type would
    // be tied to a single tab. Position 7 gets tab 2 and the third type. By default a task ends 10
    // to 29 days ahead, so live ones do not expire at once.
    return addTask(state, {
      publisherId: p.publisherId,
      typeId: state.taskTypes[Math.floor(n / 3) % state.taskTypes.length].id, // every tab meets every type
      hallType: ((n % 3) + 1) as 1 | 2 | 3,
      name: p.name,
      title: p.title,
      steps: [0, 1, 2].slice(0, 2 + (n % 2)).map((s) => ({
        task_introduction: stepTexts[(n + s) % stepTexts.length],
        task_images: img(`step-${(n + s) % 6}`),
      })),
      price: p.price,
      places: p.places,
      finishNum: p.finishNum ?? 0,
      endAt: ahead(p.endInDays ?? 10 + (n % 20)),
      state: p.state,
      paidWith: p.state === 'unpaid' ? 0 : 1,
      createdAt: created,
      updatedAt: created,
      ...p.extra,
    })
  }
  // User ids start at 1, so publisher 0 matches no user and marks the platform. With ten entries
  // in the cycle, tasks 9 and 19 become the platform's.
  const hallPublishers = [worker.id, ...others.map((u) => u.id), 0]
  const prices = [150, 200, 80, 300, 120, 500, 100, 250, 180, 60]
  // The accepted count peaks at 18 (for `i` = 8, 56 % 19), below the smallest number of places,
  // 20, so no hall task looks finished.
  for (let i = 0; i < 24; i++) {
    const t = makeTask({
      publisherId: hallPublishers[i % hallPublishers.length],
      name: names[i],
      title: titles[i % titles.length],
      state: 'live',
      price: prices[i % prices.length],
      places: 20 + (i % 5) * 10,
      finishNum: (i * 7) % 19,
    })
    // `makeTask` had put tasks 9 and 19 under tabs 1 and 2 by position; both are moved here.
    if (t.publisherId === 0) t.hallType = 3 // the platform's own tasks fill the "平台" tab
    // Picks tasks 0, 6, 12 and 18.
    if (i % 6 === 0) t.recommended = true
    if (i === 1) t.pinnedUntil = addHours(t0, 12)
  }
  // Shorthand for the demo user's own tasks. Price is in cents, so the default 200 is 2.00 yuan a
  // place. Whatever `extra` holds replaces the derived value, the end date included.
  const mine = (name: string, title: string, st: TaskState, extra: Partial<Task> = {}, price = 200, places = 30) =>
    makeTask({ publisherId: demo.id, name, title, state: st, price, places, extra })
  const myLive1 = mine('知识问答', '答题领红包', 'live', { finishNum: 6, recommended: true }, 200, 30)
  const myLive2 = mine('外卖红包', '领取新人券', 'live', { finishNum: 3 }, 150, 20)
  // Three places, all held by the entries seeded below: two passed, matching `finishNum`, and one
  // submitted. `surplus` gives 3 - 3 = 0, so this task is live but has no place left.
  const myFull = mine('萌宠日记', '上传萌宠照片', 'live', { finishNum: 2 }, 100, 3)
  mine('轻松记账', '注册并记一笔账', 'pending')
  mine('云相册', '上传三张照片', 'pending', {}, 120, 10)
  mine('每日签到', '连续签到截图', 'failed', { failReason: '任务步骤描述不清晰，请补充截图说明' })
  mine('手游礼包', '注册领取礼包', 'failed', { failReason: '含有违规的诱导内容' })
  mine('早起打卡', '早起打卡截图', 'paused')
  // Needs its own end date, because the default lies ahead; two days ago fits the state that
  // `settleExpiry` gives to overdue tasks.
  mine('城市导航', '下载并定位截图', 'expired', { endAt: ago(2) })
  mine('兼职速聘', '投递一份简历', 'refunded', { refundReason: '任务到期，未完成名额已退回余额', refundCheck: '已退款' })
  mine('闲置换钱', '发布一件闲置', 'refunded', { refundReason: '发布者申请取消发布', refundCheck: '退款中' })
  mine('视频剪辑', '下载并导出视频', 'review', { reviewReason: '多名用户反馈步骤无法完成，平台复审中' })
  mine('刷题神器', '注册做一套题', 'reported', { reviewReason: '用户举报：下载链接失效' })

  // ---- taken entries ----
  const entry = (taskId: number, workerId: number, st: EntryState, hoursAgo: number, reason = '') => {
    // All times of an entry derive from the moment it was taken: submission 1 hour later, the
    // check 5 hours later, the deadline 24 hours later. A passed or failed entry therefore needs
    // `hoursAgo` of at least 5, or its check would lie in the future.
    const takenAt = addHours(t0, -hoursAgo)
    const submitted = st === 'submitted' || st === 'passed' || st === 'failed' ? addHours(takenAt, 1) : null
    // Pushes the record only; neither the worker's balance nor the task's `finishNum` changes
    // here. The caller keeps those in step.
    state.entries.push({
      id: id('entry'),
      taskId,
      workerId,
      state: st,
      takenAt,
      deadline: addHours(takenAt, 24),
      submittedAt: submitted,
      checkedAt: st === 'passed' || st === 'failed' ? addHours(takenAt, 5) : null,
      proofImages: submitted ? [img('step-1'), img('step-2')] : [],
      reason,
      paidOut: st === 'passed',
    })
  }
  // The demo user is not among the hall publishers, so this keeps exactly the 24 loop tasks in
  // order: `hall[i]` is the task made for `i`.
  const hall = state.tasks.filter((t) => t.publisherId !== demo.id)
  entry(hall[0].id, demo.id, 'taken', 2)
  entry(hall[2].id, demo.id, 'taken', 5)
  // A cancelled entry frees its place, as `surplus` skips it. It sits beside the taken ones so
  // that the uncommitted list shows both of its state codes.
  entry(hall[3].id, demo.id, 'cancelled', 8)
  entry(hall[4].id, demo.id, 'submitted', 20)
  entry(hall[5].id, demo.id, 'submitted', 26)
  entry(hall[6].id, demo.id, 'passed', 50)
  entry(hall[7].id, demo.id, 'passed', 72)
  entry(hall[8].id, demo.id, 'failed', 30, '截图不完整，缺少注册成功页面')
  entry(hall[9].id, demo.id, 'reported', 40, '提交的截图与任务无关')
  entry(hall[0].id, worker.id, 'taken', 3)
  // Submissions on the demo publisher's tasks, waiting for review.
  entry(myLive1.id, worker.id, 'submitted', 6)
  entry(myLive1.id, others[0].id, 'submitted', 9)
  entry(myLive2.id, others[1].id, 'submitted', 12)
  entry(myLive1.id, others[2].id, 'passed', 48)
  entry(myFull.id, others[3].id, 'passed', 30)
  entry(myFull.id, others[4].id, 'passed', 28)
  entry(myFull.id, others[5].id, 'submitted', 4)

  // ---- home: banners, ads, wheel ----
  state.banners = [
    { type: 1, img_url: img('banner-0') },
    { type: 1, img_url: img('banner-1') },
    { type: 1, img_url: img('banner-3') },
    { type: 2, img_url: img('banner-2') },
  ]
  const adTexts = [
    ['夏日好物节', '全场满99减20，限时三天'],
    ['兼职招募', '在家也能做的轻松兼职，日结'],
    ['新店开业', '到店出示截图立减10元'],
    ['旧衣回收', '上门回收，环保又赚钱'],
    ['家教辅导', '小学初中全科辅导，免费试听'],
    ['宠物寄养', '专业寄养，每日视频报平安'],
  ]
  // Every fourth advertisement is the demo user's, seven in all. The refused (4) and pending (8)
  // ones fall on multiples of 4, so that user has one of each besides live ones.
  for (let i = 0; i < 26; i++) {
    const [title, content] = adTexts[i % adTexts.length]
    state.ads.push({
      id: id('ad'),
      userId: i % 4 === 0 ? demo.id : others[i % others.length].id,
      title,
      img: img(`ad-${i % 6}`),
      content,
      state: i === 4 ? 'refused' : i === 8 ? 'pending' : 'live',
      reason: i === 4 ? '图片不清晰，请重新上传' : '',
      pinHours: 0,
      refreshes: 0,
      createdAt: ago(i % 10, i),
    })
  }
  // The weights add up to 100, so each reads as a percentage. Candy is in hundredths: 1000 is the
  // 10 candies in the title.
  state.prizes = [
    { id: 1, title: '10糖果', candy: 1000, weight: 30 },
    { id: 2, title: '谢谢参与', candy: 0, weight: 30 },
    { id: 3, title: '50糖果', candy: 5000, weight: 10 },
    { id: 4, title: '再接再厉', candy: 0, weight: 15 },
    { id: 5, title: '100糖果', candy: 10000, weight: 5 },
    { id: 6, title: '5糖果', candy: 500, weight: 10 },
  ]

  // ---- membership ----
  // In level order, each level's week, month and year: the purchase page's price table reads them by position.
  const planPrices: Record<string, [number, number, number]> = {
    普通会员: [990, 2990, 19900],
    铂金会员: [1990, 5990, 29900],
    钻石会员: [3990, 9900, 39900],
  }
  // Creates nine plans with ids 1 to 9, level by level; the platinum month is id 5 at 5990 cents.
  // `planPrices` is keyed by plain strings, so the compiler does not notice a level without
  // prices, and the lookup would throw here.
  state.vipPlans = (['普通会员', '铂金会员', '钻石会员'] as MemberLevel[]).flatMap((member) =>
    (
      [
        ['一周', 7],
        ['一月', 30],
        ['一年', 365],
      ] as const
    ).map(([duration, days], i) => ({ id: id('vip'), member, duration, days, price: planPrices[member][i] })),
  )
  state.vipPrivileges = [
    { member: '普通会员', description: '提现手续费8折，每日可领取5个任务' },
    { member: '铂金会员', description: '提现手续费5折，发布任务享优先审核' },
    { member: '钻石会员', description: '免提现手续费，专属客服，任务置顶8折' },
  ]
  state.cashRules = [
    { member_id: '普通用户', cash_money: '10.00', cash_num: 1, cash_charge: '5' },
    { member_id: '普通会员', cash_money: '5.00', cash_num: 2, cash_charge: '4' },
    { member_id: '铂金会员', cash_money: '2.00', cash_num: 3, cash_charge: '2' },
    { member_id: '钻石会员', cash_money: '1.00', cash_num: 5, cash_charge: '0' },
  ]
  // The fees follow the demo user's platinum rule above, 2 percent: 5000 gives 100, 3000 gives 60
  // and 2000 gives 40. One row for each review state.
  state.withdrawals = [
    { userId: demo.id, way: 2, amount: 5000, fee: 100, state: 2, createdAt: ago(10) },
    { userId: demo.id, way: 1, amount: 3000, fee: 60, state: 3, createdAt: ago(4) },
    { userId: demo.id, way: 1, amount: 2000, fee: 40, state: 1, createdAt: ago(1) },
  ]

  // ---- documents, violations, messages ----
  const doc = (type: 1 | 2 | 3, title: string, content: string, daysAgo: number) =>
    state.documents.push({ type, title, content, createdAt: ago(daysAgo) })
  doc(1, '发布规则', '发布任务需如实描述步骤，每一步配一张示例图片；禁止发布违法违规内容。', 30)
  doc(2, '如何领取任务？', '在悬赏大厅选择任务，点击“领取任务”，按步骤完成后上传截图提交。', 20)
  doc(2, '赏金多久到账？', '发布者审核通过后，赏金立即发放到您的余额。', 20)
  doc(2, '如何提现？', '在个人中心点击“提现”，绑定支付宝后即可申请提现。', 18)
  doc(2, '糖果有什么用？', '糖果可以用来支付任务、兑换卷轴，也可以在糖果市场置换。', 15)
  // One notice a day going back, so number 1 is the newest and number 23 is 22 days old.
  for (let i = 0; i < 23; i++) {
    doc(3, ['系统维护通知', '新功能上线', '春节活动公告', '提现规则调整', '违规处理公示'][i % 5], `尊敬的用户：这是第${i + 1}条平台公告，请留意相关安排。`, i)
  }
  // Both texts use `i % 4`, so a penalty stays paired with the same offence. None of the rows
  // belongs to the demo user, whose list the seed test still expects to be filled.
  for (let i = 0; i < 14; i++) {
    state.violations.push({
      user_id: others[i % others.length].id,
      description: ['警告一次', '封号3天', '扣除糖果100', '永久封号'][i % 4],
      violation_way: ['提交虚假截图', '发布违规任务', '恶意举报他人', '重复领取任务'][i % 4],
    })
  }
  // Conversation ids are numbered apart from user ids, so that one is never taken for the other.
  state.counters.conversation = 300
  // `conversationBetween` sorts the two ids, so both directions land in one conversation, opened
  // by its first message. With the counter set to 300, the worker and the demo user get 301.
  const chat = (fromId: number, toId: number, content: string, minutesAgo: number, type: 1 | 2 = 1) => {
    const conversation = conversationBetween(state, fromId, toId)
    state.chats.push({ id: id('chat'), conversationId: conversation.id, fromId, toId, type, content, createdAt: new Date(t0.getTime() - minutesAgo * 60000) })
  }
  chat(worker.id, demo.id, '老板你好，第二步的截图是要哪个页面？', 180)
  chat(demo.id, worker.id, '注册成功后的个人中心页面就可以', 175)
  chat(worker.id, demo.id, '好的，已经提交了，麻烦审核一下', 172)
  // Type 2 carries a picture address as its content.
  chat(worker.id, demo.id, img('step-2'), 170, 2)
  chat(others[0].id, demo.id, '请问任务还有名额吗？', 60 * 26)
  chat(demo.id, others[0].id, '还有的，今天之内领取就可以', 60 * 25)
  chat(demo.id, others[1].id, '你的截图不太清楚，可以重新传一下吗', 60 * 50)
  // All three share one time, so only their position in the array keeps the question before its
  // answer.
  state.serviceMessages = [
    { userId: demo.id, fromUser: false, type: 1, content: '您好，我是您的专属客服，有什么可以帮您？', createdAt: ago(3) },
    { userId: demo.id, fromUser: true, type: 1, content: '提现多久到账？', createdAt: ago(3) },
    { userId: demo.id, fromUser: false, type: 1, content: '提现审核通过后一般1-3个工作日到账。', createdAt: ago(3) },
  ]

  // ---- candy ----
  const ledger = (userId: number, remark: string, delta: number, daysAgo: number) =>
    state.ledger.push({ userId, remark, in: delta > 0 ? delta : 0, out: delta < 0 ? -delta : 0, createdAt: ago(daysAgo, daysAgo % 7) })
  const remarks: [string, number][] = [
    ['每日签到', 500], ['邀请好友奖励', 2000], ['转盘抽奖', 1000], ['兑换卷轴', -5000], ['观看广告', 300],
    ['任务支付', -3000], ['新手任务奖励', 1000], ['糖果转让', -10000],
  ]
  for (let i = 0; i < 26; i++) ledger(demo.id, remarks[i % remarks.length][0], remarks[i % remarks.length][1], i)
  // More open offers than two market pages and two friends' pages (ten a page, counted from 0); every
  // fourth is the demo user's, the rest are his invitees'. Amounts repeat, so the time key orders equal amounts.
  for (let i = 0; i < 32; i++) {
    // Hundredths of a candy. Divided by the candies per yuan this gives cents: 200 candies are
    // 20000, and 20000 / 10 is 2000 cents, or 20.00 yuan.
    const candy = [100, 200, 500, 1000][i % 4] * 100
    state.offers.push({
      id: id('offer'),
      sellerId: i % 4 === 0 ? demo.id : others[i % 5].id,
      candy,
      price: Math.round(candy / state.candyCharge),
      state: 'open',
      createdAt: ago(i, i % 7),
    })
  }
  // The receiver is three places further round the eight users, so nobody sends to themselves.
  // Amounts run from 100 to 650 candies.
  for (let i = 0; i < 12; i++) state.transfers.push({ fromId: others[i % 8].id, toId: others[(i + 3) % 8].id, candy: (i + 2) * 5000, createdAt: ago(i) })
  state.scrollKinds = [
    // Bare level names: the pages add "卷轴" after the title ("您确定使用高级卷轴?").
    { id: 1, title: '初级', change_num: 100 },
    { id: 2, title: '中级', change_num: 500 },
    { id: 3, title: '高级', change_num: 1000 },
  ]
  // One unused and one used scroll, so both states occur.
  state.scrolls = [
    { id: id('scroll'), kindId: 1, userId: demo.id, used: false },
    { id: id('scroll'), kindId: 2, userId: demo.id, used: true },
  ]
  // Position 1 is the watch-advertisement task: the advertisement detail credits it `durtaion` seconds after opening.
  state.dailyTasks = [
    { id: 1, title: '浏览悬赏大厅', frequency: 1, durtaion: 0 },
    { id: 2, title: '观看广告', frequency: 3, durtaion: 15 },
    { id: 3, title: '发布一个任务', frequency: 1, durtaion: 0 },
    { id: 4, title: '邀请一位好友', frequency: 1, durtaion: 0 },
  ]
  // The set holds task ids, which start at 1, not positions. The second account's set is copied
  // from `dailyTasks`, so that list has to be filled before this point.
  state.dailyDone.set(demo.id, new Set([4]))
  // The second account has done every task today, so its reward claim is accepted.
  state.dailyDone.set(second.id, new Set(state.dailyTasks.map((t) => t.id)))
  state.newbieTasks = [
    { id: 1, title: '阅读新手攻略', description: '了解如何做悬赏、发悬赏', reward_candy: 50, url: 'https://www.example.com/newbie/guide' },
    { id: 2, title: '分享给好友', description: '把平台分享给微信好友', reward_candy: 100, url: 'https://www.example.com/newbie/share' },
    { id: 3, title: '完成第一个任务', description: '领取并提交一个悬赏任务', reward_candy: 200, url: 'https://www.example.com/newbie/task' },
    { id: 4, title: '设置支付密码', description: '保障资金安全', reward_candy: 50, url: 'https://www.example.com/newbie/safety' },
  ]
  state.newbieDone.set(demo.id, new Set([3]))

  // ---- regions (province → city → district) ----
  const region = (parentId: number, name: string, holderId = 0, updatedAt: Date | null = null) => {
    // Returns the record so that the caller can hang children on its id. A parent of 0 marks a
    // province, and a holder of 0 means nobody holds the region.
    const r = { id: id('region'), parentId, name, holderId, updatedAt }
    state.regions.push(r)
    return r
  }
  const tree: [string, [string, string[]][]][] = [
    ['广东省', [['广州市', ['天河区', '越秀区', '海珠区']], ['深圳市', ['南山区', '福田区', '宝安区']]]],
    ['浙江省', [['杭州市', ['西湖区', '滨江区', '余杭区']], ['宁波市', ['海曙区', '鄞州区']]]],
    ['四川省', [['成都市', ['武侯区', '锦江区', '高新区']]]],
  ]
  // Parents are created before their children, giving depth-first ids: the first province is 1,
  // its first city 2 and that city's districts 3 to 5.
  for (const [p, cities] of tree) {
    const pr = region(0, p)
    for (const [c, districts] of cities) {
      const cr = region(pr.id, c)
      // The second district of each city has a holder and an update time; the rest stay open with
      // null.
      districts.forEach((d, i) => region(cr.id, d, i === 1 ? others[0].id : 0, i === 1 ? ago(12) : null))
    }
  }

  // ---- punch-in ----
  for (let i = 1; i <= 5; i++) {
    // Starts at yesterday, so today's punch-in is still open, in line with the default
    // `card_status` of 1. The bonus grows from 137 to 285 cents with the days back.
    state.punches.push({ userId: demo.id, day: day(ago(i)), paid: 100, bonus: 100 + i * 37, punchedAt: ago(i) })
  }
  // Six other users punched in yesterday as well, with different bonuses from 120 to 345 cents, so
  // amounts for that day can be ranked without ties among them.
  for (let i = 0; i < 6; i++) {
    state.punches.push({ userId: others[i].id, day: day(ago(1)), paid: 100, bonus: 120 + i * 45, punchedAt: ago(1) })
  }
  return state
}
