// Everything else: wallet and membership, candy and scrolls, referrals and city
// partners, messages, documents and violations.
import { centsField, defineHandlers, intField, optionalInt, optionalText, pageOf, refuse, text, textField } from '../core.ts'
import { addDays, addLedger, nextId, num, paged, stamp, userById, yuan, type DemoState, type User } from '../state.ts'
import { img, sniffImage } from '../pictures.ts'
import { charge, requirePayPassword } from '../views.ts'

/** Fee of a city-partner application, in cents (candy: times the candy rate). */
const PARTNER_FEE = 9900

/**
 * A membership level without a rule of its own gets the first rule in the list, so that list must
 * not be empty.
 */
function cashRule(state: DemoState, u: User) {
  return state.cashRules.find((r) => r.member_id === u.member_id) ?? state.cashRules[0]
}

/** Date-range buckets of a statistics request, values counted by `count`. */
function buckets(state: DemoState, body: Record<string, unknown>, count: (from: Date, to: Date) => number) {
  const date = (p: string) => {
    const y = optionalInt(body, `${p}_year`, 0)
    const m = optionalInt(body, `${p}_month`, 0)
    const d = optionalInt(body, `${p}_day`, 0)
    const v = new Date(y, m - 1, d)
    // `Date` rolls impossible days over: 31 April becomes 1 May, the month no longer matches, and
    // the result is null. A missing year, month or day counts as 0 and also ends in null, so the
    // caller falls back to its default.
    return y && v.getMonth() === m - 1 && v.getDate() === d ? v : null
  }
  const end = date('end') ?? state.now()
  // Both ends count, so 27 days back makes a window of 28 days.
  const begin = date('begin') ?? addDays(end, -27)
  if (begin > end) throw refuse(422, '开始日期不能晚于结束日期')
  const out: Record<string, number> = {}
  // Picks whole days per bucket so that at most four are needed. The added millisecond makes the
  // last day count: the default window gives 27 days and a bit, divided by 4 is just over 6.75,
  // rounded up to 7, so four buckets of 7 days. When begin and end are equal, the span is 1.
  const span = Math.max(1, Math.ceil((end.getTime() - begin.getTime() + 1) / 86400000 / 4))
  for (let from = begin; from <= end; from = addDays(from, span)) {
    // The last bucket is cut off at `end`. With begin and end 4 days apart the span is 2, giving
    // two buckets of two days and one of a single day.
    const to = addDays(from, span - 1) > end ? end : addDays(from, span - 1)
    // The key is the first and last day of the bucket, both included. `count` gets the same two
    // dates and has to cover the whole last day itself, which the callers do by adding a day to
    // `to`.
    out[`${stamp(from).slice(0, 10)}~${stamp(to).slice(0, 10)}`] = count(from, to)
  }
  return out
}

/**
 * Matches both directions between the two users and keeps the stored order.
 */
function chatWith(state: DemoState, user: User, otherId: number) {
  return state.chats.filter((c) => (c.fromId === user.id && c.toId === otherId) || (c.fromId === otherId && c.toId === user.id))
}

export default defineHandlers({
  // ---- pictures ----
  'POST /imageUpload': ({ state, file }) => {
    if (!file || file.bytes.length === 0) throw refuse(422, '请选择要上传的图片')
    // The stored type comes from the picture's own bytes; anything that is not a
    // raster picture (SVG or HTML included) is refused so it cannot run in our origin.
    const type = sniffImage(file.bytes)
    if (!type) throw refuse(422, '仅支持 JPG、PNG、GIF、WEBP 图片')
    const id = nextId(state, 'upload')
    // The bytes are kept in the state under the new number, and the address returned below carries
    // the same number. A picture message in a chat may use that address as its content.
    state.uploads.set(id, { contentType: type, bytes: file.bytes })
    return text(`/api/uploads/${id}`)
  },

  // ---- wallet and membership ----
  'POST /cash_money': ({ state, user, body }) => {
    // Without a type the answer is for Alipay, as if 2 had been sent.
    const type = optionalText(body, 'type') || '2'
    const rule = cashRule(state, user)
    return {
      alipay_card: type === '2' ? user.alipay_card : user.weixin_openid ? '已绑定微信' : '',
      cash_charge: rule.cash_charge,
      money_end: yuan(user.money),
      member: user.member_id,
      cash_money: rule.cash_money,
    }
  },

  'POST /config_cash': ({ state }) => state.cashRules.map((r) => ({ ...r })),

  'POST /cash': ({ state, user, body }) => {
    const type = optionalText(body, 'type')
    // Unlike `/cash_money`, a withdrawal has no default way; 1 is WeChat and 2 is Alipay, and the
    // chosen account must already be bound.
    if (type !== '1' && type !== '2') throw refuse(422, '请选择提现方式')
    if (type === '2' && !user.alipay_card) throw refuse(422, '请先绑定支付宝')
    if (type === '1' && !user.weixin_openid) throw refuse(422, '请先绑定微信')
    if (type === '1') textField(body, 'realname', '请输入真实姓名')
    const amount = centsField(body, 'amount', '请输入提现金额', '金额格式不正确')
    const rule = cashRule(state, user)
    // The rule holds yuan as text or number, the amount is in cents. Rounding is needed because a
    // product such as 19.99 * 100 comes out slightly below 1999.
    if (amount < Math.round(Number(rule.cash_money) * 100)) throw refuse(422, `单笔最低提现${rule.cash_money}元`)
    if (amount > user.money) throw refuse(422, '余额不足')
    // The charge is a fraction of the amount, rounded to whole cents: 10000 cents at 0.01 cost
    // 100. It is stored beside the full amount and taken off only when `/cash_list` shows the
    // money paid out, here 9900 cents.
    const fee = Math.round(amount * Number(rule.cash_charge))
    // The full amount leaves the balance at once, while the request is still in state 0, so the
    // same money cannot be requested twice.
    user.money -= amount
    state.withdrawals.push({ userId: user.id, way: type === '1' ? 1 : 2, amount, fee, state: 0, createdAt: state.now() })
    return { message: '提现申请已提交' }
  },

  'POST /cash_list': ({ state, user }) => ({
    data: state.withdrawals
      .filter((w) => w.userId === user.id)
      .reverse()
      .map((w) => ({
        cash_type: w.way === 2 ? '支付宝' : '微信',
        created_at: stamp(w.createdAt),
        actual_money: yuan(w.amount - w.fee),
        shenhe_status: w.state,
      })),
  }),

  'POST /wechat': ({ state, body }) => {
    const amount = centsField(body, 'amount', '请输入充值金额', '金额格式不正确')
    if (amount <= 0) throw refuse(422, '充值金额需大于0')
    const n = nextId(state, 'order')
    return {
      msg: {
        appid: 'wx0000000000demo',
        noncestr: `demo${n}${Math.random().toString(36).slice(2, 10)}`,
        partnerid: '1900000000',
        prepayid: `wx${Date.now()}${n}`,
        timestamp: String(Math.floor(state.now().getTime() / 1000)),
        sign: 'DEMO-SIGN',
        package: 'Sign=WXPay',
      },
    }
  },

  'POST /alipay': ({ state, body }) => {
    const amount = centsField(body, 'amount', '请输入充值金额', '金额格式不正确')
    if (amount <= 0) throw refuse(422, '充值金额需大于0')
    const order = { subject: '余额充值', total_amount: yuan(amount), out_trade_no: `CZ${nextId(state, 'order')}` }
    // The order is JSON and has to be percent-encoded, or its quotes and separators would break
    // the parameter string around it.
    return `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify(order))}&method=alipay.trade.app.pay&sign_type=RSA2&sign=demo`
  },

  'GET /get_vip_list': ({ state }) => state.vipPrivileges.map((p) => ({ ...p })),

  'GET /chong_vip_list': ({ state }) => state.vipPlans.map((p) => ({ id: p.id, member: p.member, duration: p.duration, price: yuan(p.price) })),

  'POST /chong_vip': ({ state, user, body }) => {
    const plan = state.vipPlans.find((p) => p.id === Number(optionalText(body, 'list_id')))
    if (!plan) throw refuse(422, '请选择会员套餐')
    // The password is checked before `charge`, and the membership changes only after it, so a
    // refusal at either step leaves level and end date untouched.
    requirePayPassword(user, body)
    charge(state, user, { money_type: 1 }, plan.price, '开通会员')
    // Buying the same level again while it runs adds the days to the current end: with 10 days
    // left, a plan of 30 ends in 40. An expired membership or another level starts from now. This
    // must be worked out before `member_id` is overwritten below, as it compares the old level.
    const base = user.vip_out && user.vip_out > state.now() && user.member_id === plan.member ? user.vip_out : state.now()
    user.member_id = plan.member
    user.vip_out = addDays(base, plan.days)
    return '开通成功'
  },

  'POST /about_us': () => [{ cover_map: img('cover-1'), version: 'v1.0.0', email: 'service@example.com', qq: '800012345' }],

  // ---- candy ----
  'POST /candy_list': ({ state, user, body }) => {
    // Type 1, also the default, asks for the totals; any other value asks for the paged ledger.
    if ((optionalText(body, 'type') || '1') === '1') {
      return { candy: num(user.candy), scroll: state.scrolls.filter((s) => s.userId === user.id && !s.used).length }
    }
    const rows = state.ledger.filter((r) => r.userId === user.id).sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
    return paged(rows, pageOf(body), 10, (r) => ({ remark: r.remark, created_at: stamp(r.createdAt), in: num(r.in), out: num(r.out) }))
  },

  'POST /candy_replacement': ({ state, user, body }) => {
    const candy = centsField(body, 'candy_num', '请输入置换数量', '数量格式不正确')
    if (candy <= 0) throw refuse(422, '置换数量需大于0')
    requirePayPassword(user, body)
    if (user.candy < candy) throw refuse(422, '糖果不足')
    // The candy leaves the seller when the offer is listed, not when it is handed over. From here
    // on the open offer holds it, which is why `/candy_zhuan` only credits the buyer.
    addLedger(state, user, '置换糖果', -candy)
    // The price is fixed at listing, in whole cents: at a rate of 10, an offer of 2505 would be
    // priced at 251. A later change of the rate does not touch offers already listed.
    state.offers.push({ id: nextId(state, 'offer'), sellerId: user.id, candy, price: Math.round(candy / state.candyCharge), state: 'open', createdAt: state.now() })
    return '发布成功'
  },

  'POST /candy_mine': ({ state, user }) =>
    state.offers.filter((o) => o.sellerId === user.id && o.state === 'open').map((o) => ({ id: o.id, head_img: user.head_img, candy_num: num(o.candy) })),

  'POST /candy_charge_list': ({ state, user, body }) => {
    // Friends are the users this one invited plus the one who invited them. The user's own offers
    // are not among them.
    const friends = new Set(state.users.filter((u) => u.invitedBy === user.id || u.id === user.invitedBy).map((u) => u.id))
    const rows = state.offers.filter((o) => o.state === 'open' && friends.has(o.sellerId))
    // The 0 goes to both `pageOf` and `paged`, which have to agree on where page numbers start.
    const p = paged(rows, pageOf(body, 0), 10, (o) => {
      const s = userById(state, o.sellerId)
      return { id: o.id, head_img: s?.head_img ?? '', nickname: s?.nickname ?? '', candy_num: num(o.candy), user_id: o.sellerId }
    }, 0)
    return p
  },

  'POST /all_candy_charge_list': ({ state, body }) => {
    const kw = optionalText(body, 'keywords')
    let rows = state.offers.filter((o) => o.state === 'open')
    // The keyword may be any part of the seller's phone number, but a user number has to match in
    // full.
    if (kw) rows = rows.filter((o) => userById(state, o.sellerId)?.mobile.includes(kw) || String(o.sellerId) === kw)
    // Anything other than `asc`, including nothing, puts the newest first.
    const time = optionalText(body, 'time') === 'asc' ? 1 : -1
    rows = [...rows].sort((a, b) => time * (a.createdAt.getTime() - b.createdAt.getTime()))
    if (optionalText(body, 'num')) {
      const dir = optionalText(body, 'num') === 'asc' ? 1 : -1
      // Sorting by amount comes second and the sort is stable, so offers of equal size keep the
      // time order from above.
      rows.sort((a, b) => dir * (a.candy - b.candy))
    }
    // Taken afresh because `rows` may be narrowed by the keyword; the sums below are for the whole
    // market. `total_num` also counts offers already sold, the other two only open ones.
    const open = state.offers.filter((o) => o.state === 'open')
    return {
      candy_charge_list: paged(rows, pageOf(body, 0), 10, (o) => {
        const s = userById(state, o.sellerId)
        return { id: o.id, head_img: s?.head_img ?? '', nickname: s?.nickname ?? '', mobile: s?.mobile ?? '', candy_num: num(o.candy), user_id: o.sellerId }
      }, 0),
      total_num: num(state.offers.reduce((s, o) => s + o.candy, 0)),
      current_num: num(open.reduce((s, o) => s + o.candy, 0)),
      rmb_num: yuan(open.reduce((s, o) => s + o.price, 0)),
    }
  },

  'POST /charge_info': ({ state, body }) => {
    const o = state.offers.find((x) => x.id === Number(optionalText(body, 'id')))
    if (!o) throw refuse(422, '置换信息不存在')
    const s = userById(state, o.sellerId)
    return { id: o.id, candy_num: num(o.candy), price: yuan(o.price), nickname: s?.nickname ?? '', mobile: s?.mobile ?? '', ali_qrcode: img(`qrcode-${o.sellerId}`) }
  },

  'POST /candy_charge_detail': ({ state, body }) => {
    const o = state.offers.find((x) => x.id === Number(optionalText(body, 'id')))
    if (!o) throw refuse(422, '置换信息不存在')
    return { id: o.id, candy_num: num(o.candy), price: yuan(o.price), created_at: stamp(o.createdAt) }
  },

  /** Hands one of the user's listed offers over to the buyer named by phone and user number. */
  'POST /candy_zhuan': ({ state, user, body }) => {
    const mobile = textField(body, 'mobile', '请输入对方手机号')
    const buyerId = intField(body, 'user_id', '请输入对方ID', 'ID格式不正确')
    const buyer = userById(state, buyerId)
    // Phone and number must belong to the same user, so a slip in either one stops the transfer
    // instead of reaching somebody else.
    if (!buyer || buyer.mobile !== mobile) throw refuse(422, '手机号与ID不匹配')
    if (buyer.id === user.id) throw refuse(422, '不能转让给自己')
    requirePayPassword(user, body)
    const wanted = optionalText(body, 'candy_changes_id')
    // Without an offer id the user's first open offer in stored order is taken. The seller and
    // state conditions apply with an id as well, so nobody can hand over another user's offer or
    // one already sold.
    const offer = state.offers.find((o) => o.sellerId === user.id && o.state === 'open' && (!wanted || o.id === Number(wanted)))
    if (!offer) throw refuse(422, '没有可转让的糖果')
    // Once sold, the offer no longer matches the search above and cannot be credited a second
    // time.
    offer.state = 'sold'
    addLedger(state, buyer, '糖果转入', offer.candy)
    state.transfers.push({ fromId: user.id, toId: buyer.id, candy: offer.candy, createdAt: state.now() })
    return '转让成功'
  },

  'POST /candy_notice': ({ state, body }) =>
    paged([...state.transfers].reverse(), pageOf(body), 10, (t) => ({ suser_id: t.fromId, target_id: t.toId, candy: num(t.candy), created_at: stamp(t.createdAt) })),

  'POST /scroll_num': ({ state, user, body }) => {
    // Type 2 lists the kinds on sale, as copies; otherwise the user's own scrolls are listed, used
    // ones included.
    if ((optionalText(body, 'type') || '1') === '2') return state.scrollKinds.map((k) => ({ ...k }))
    return state.scrolls
      .filter((s) => s.userId === user.id)
      .map((s) => ({ id: s.id, title: state.scrollKinds.find((k) => k.id === s.kindId)?.title ?? '卷轴', scroll_status: s.used ? '已使用' : '未使用' }))
  },

  'POST /charge_scroll': ({ state, user, body }) => {
    const kind = state.scrollKinds.find((k) => k.id === Number(optionalText(body, 'scroll_id')))
    if (!kind) throw refuse(422, '卷轴不存在')
    // `change_num` is in whole candies and balances are in hundredths, so a scroll for 5 candies
    // needs 500. The same factor is used for the ledger entry below and must stay equal.
    if (user.candy < kind.change_num * 100) throw refuse(422, '糖果不足')
    addLedger(state, user, `兑换${kind.title}`, -kind.change_num * 100)
    state.scrolls.push({ id: nextId(state, 'scroll'), kindId: kind.id, userId: user.id, used: false })
    return '兑换成功'
  },

  'POST /scroll_use': ({ state, user, body }) => {
    // The owner is part of the search, so another user's scroll gets the same answer as one that
    // does not exist.
    const s = state.scrolls.find((x) => x.id === Number(optionalText(body, 'scroll_id')) && x.userId === user.id)
    if (!s) throw refuse(422, '卷轴不存在')
    if (s.used) throw refuse(422, '卷轴已使用')
    s.used = true
    return '使用成功'
  },

  'POST /dtask_list': ({ state, user }) => {
    // A user without an entry has done nothing yet; every task then shows status 1.
    const done = state.dailyDone.get(user.id) ?? new Set<number>()
    return state.dailyTasks.map((t) => ({ ...t, dtask_status: done.has(t.id) ? 2 : 1 }))
  },

  'POST /day_task_status': () => ({ message: '已记录' }),

  'POST /dtask_reward': ({ state, user }) => {
    const done = state.dailyDone.get(user.id) ?? new Set<number>()
    if (done.size < state.dailyTasks.length) throw refuse(422, '请先完成全部每日任务')
    const today = stamp(state.now()).slice(0, 10)
    // The ledger itself is the record of a reward already taken: an entry of today with this
    // remark blocks a second one. The remark must therefore stay identical to the one written
    // below. The reward of 2000 is 20 whole candies.
    if (state.ledger.some((r) => r.userId === user.id && r.remark === '每日任务奖励' && stamp(r.createdAt).startsWith(today))) throw refuse(422, '今日奖励已领取')
    addLedger(state, user, '每日任务奖励', 2000)
    return { message: '领取成功' }
  },

  // ---- referrals and partners ----
  'POST /invition_list': ({ state }) =>
    state.users
      .map((u) => ({ u, n: state.users.filter((x) => x.invitedBy === u.id).length }))
      .filter((x) => x.n > 0)
      .sort((a, b) => b.n - a.n)
      .map(({ u, n }, i) => ({ id: u.id, nickname: u.nickname, invitation_num: n, invitation_money: n * 200, status: ['100糖果', '50糖果', '20糖果'][i] ?? '10糖果' })),

  'POST /change_star': ({ state, user }) => {
    const n = state.users.filter((x) => x.invitedBy === user.id).length
    // Fewer than 3 invited users are refused, 3 to 9 give the lower title, and 10 or more the
    // higher one.
    if (n < 3) throw refuse(422, '邀请人数不足，暂不能升级')
    user.star_id = n >= 10 ? '五星达人' : '三星达人'
    return '升级成功'
  },

  'POST /invition_mine': ({ state, user }) => ({
    data: state.users
      .filter((x) => x.invitedBy === user.id)
      .map((x) => ({ nickname: x.nickname, task_sum: state.entries.filter((e) => e.workerId === x.id && e.state === 'passed').length, day_candy: 20 })),
  }),

  'POST /team_mine': ({ state, user, body }) => {
    // Levels outside 1 to 7 are brought to the nearest end, which also bounds the loop below.
    const level = Math.min(7, Math.max(1, optionalInt(body, 'level', 1)))
    let ring = [user.id]
    // Each round replaces the ring by the users its members invited. Level 1 gives those invited
    // directly, level 2 those invited by them; earlier rings are dropped, so the result holds one
    // level and not the whole team.
    for (let i = 0; i < level; i++) ring = state.users.filter((u) => u.invitedBy !== null && ring.includes(u.invitedBy)).map((u) => u.id)
    const members = ring.map((id) => userById(state, id)!).filter(Boolean)
    if (optionalText(body, 'type') === '2') {
      // The phone number is shown with its middle hidden, 12345678901 as 123****8901, and the
      // member's own invited users are split by whether `renzheng_status` is 0.
      return paged(members, pageOf(body), 10, (m) => {
        const sub = state.users.filter((x) => x.invitedBy === m.id)
        return {
          nickname: m.nickname,
          renzheng_status: m.renzheng_status,
          mobile: `${m.mobile.slice(0, 3)}****${m.mobile.slice(7)}`,
          invitation_num: sub.filter((x) => x.renzheng_status !== 0).length,
          dis_invitation_num: sub.filter((x) => x.renzheng_status === 0).length,
        }
      })
    }
    return { invitation_total_num: members.length, invitation_num: members.filter((m) => m.renzheng_status !== 0).length, activity: members.length * 12 }
  },

  'POST /invition_zhe': ({ state, user, body }) =>
    buckets(state, body, (from, to) => state.users.filter((u) => u.invitedBy === user.id && u.createdAt >= from && u.createdAt <= addDays(to, 1)).length),

  'POST /fen_zhe': ({ state, user, body }) =>
    buckets(state, body, (from, to) => state.users.filter((u) => u.invitedBy === user.id && u.createdAt >= from && u.createdAt <= addDays(to, 1)).length * 200),

  'POST /config_poster': ({ state }) => state.posters.map((img_path) => ({ img_path })),

  'POST /config_quanyi': ({ state }) => state.partnerBenefits.map((value, i) => ({ id: i + 1, value })),

  'POST /region_list': ({ state, body }) => {
    // Without an id the regions under parent 0 are listed; passing a region's id gives the ones
    // directly below it.
    const parent = optionalInt(body, 'id', 0)
    return state.regions
      .filter((r) => r.parentId === parent)
      .map((r) => ({ id: r.id, name: r.name, user_id: r.holderId, updated_at: stamp(r.updatedAt) }))
  },

  'POST /apply_partner': ({ state, user, body }) => {
    // A request without any `city_id` gets a hint as a normal answer, whereas an id that fits no
    // region is refused.
    if (body.city_id === undefined) return '请在城市合伙人页面选择区域后申请'
    const region = state.regions.find((r) => r.id === Number(optionalText(body, 'city_id')))
    // Only regions with nothing below them can be taken; one that is the parent of others is
    // refused like an unknown one.
    if (!region || state.regions.some((r) => r.parentId === region.id)) throw refuse(422, '请选择区域')
    // Holder 0 means the region is free. This stands before `charge`, so nobody pays for a region
    // that is already taken.
    if (region.holderId !== 0) throw refuse(422, '该区域已有合伙人')
    const way = optionalText(body, 'pay_way') || '1'
    charge(state, user, { money_type: way }, PARTNER_FEE, '城市合伙人')
    region.holderId = user.id
    region.updatedAt = state.now()
    return '申请成功'
  },

  // ---- messages, documents ----
  'POST /chat_list': ({ state, user }) => {
    // Keyed by the other user, so each partner gives one row, whichever side wrote last.
    const latest = new Map<number, (typeof state.chats)[number]>()
    for (const c of state.chats) {
      if (c.fromId !== user.id && c.toId !== user.id) continue
      const other = c.fromId === user.id ? c.toId : c.fromId
      const prev = latest.get(other)
      // With equal times the later stored message wins, because `<=` lets it replace the earlier
      // one.
      if (!prev || prev.createdAt <= c.createdAt) latest.set(other, c)
    }
    return {
      data: [...latest.entries()]
        .sort((a, b) => b[1].createdAt.getTime() - a[1].createdAt.getTime())
        .map(([other, c]) => {
          const o = userById(state, other)
          // Here the conversation id is simply the other user's number, and `/chat_kaung` below
          // reads `chat_id` in that sense.
          return { id: other, target_id: other, created_at: stamp(c.createdAt), user_info: { nickname: o?.nickname ?? '', head_img: o?.head_img ?? '' }, chat_detail: { type: c.type, content: c.content } }
        }),
    }
  },

  'POST /chat_kaung': ({ state, user, body }) => {
    // `chat_id` comes first, then `target_id`, then 0. If that user can't be found, the picture is
    // left empty.
    const other = optionalInt(body, 'chat_id', optionalInt(body, 'target_id', 0))
    const o = userById(state, other)
    return {
      data: chatWith(state, user, other).map((c) => ({ status: c.fromId === user.id ? 2 : 1, type: c.type, content: c.content, member_img: o?.head_img ?? '', created_at: stamp(c.createdAt) })),
    }
  },

  'POST /send_chat': ({ state, user, body }) => {
    const content = textField(body, 'content', '请输入内容')
    // Anything other than 2 is stored as a text message, a missing type included.
    const type = optionalText(body, 'type') === '2' ? 2 : 1
    const target = userById(state, optionalInt(body, 'target_id', 0))
    if (!target) throw refuse(422, '对方不存在')
    if (content.length > 500) throw refuse(422, '内容不能超过500个字')
    state.chats.push({ id: nextId(state, 'chat'), fromId: user.id, toId: target.id, type, content, createdAt: state.now() })
    return { message: '发送成功' }
  },

  'POST /ke_fu': ({ state, user }) => ({
    data: state.serviceMessages
      .filter((m) => m.userId === user.id)
      .map((m) => ({ message_type: m.fromUser ? 1 : 2, type: m.type, content: m.content, head_img: img('logo-0'), created_at: stamp(m.createdAt) })),
  }),

  'POST /ke_fu_send': ({ state, user, body }) => {
    const content = textField(body, 'content', '请输入内容')
    if (content.length > 500) throw refuse(422, '内容不能超过500个字')
    state.serviceMessages.push({ userId: user.id, fromUser: true, type: optionalText(body, 'type') === '2' ? 2 : 1, content, createdAt: state.now() })
    return { message: '发送成功' }
  },

  'POST /document_index': ({ state, body }) => {
    const type = optionalInt(body, 'type', 2)
    if (type < 1 || type > 3) throw refuse(422, '文档类型不正确')
    // `filter` returns a new array, so sorting it does not reorder the stored documents. All three
    // types come newest first, but only type 3 is paged.
    const rows = state.documents.filter((d) => d.type === type).sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
    const row = (d: (typeof rows)[number]) => ({ title: d.title, content: d.content, created_at: stamp(d.createdAt) })
    if (type === 3) return paged(rows, pageOf(body), 10, row)
    return { data: rows.map(row) }
  },

  'POST /violations': ({ state, body }) => paged(state.violations, pageOf(body), 10, (v) => ({ ...v })),
})
