// Candy: the candy centre and its daily tasks, scrolls, exchange offers, transfers and the market.
import { centsField, defineHandlers, intField, optionalText, pageOf, refuse, textField } from '../core.ts'
import { addLedger, nextId, num, paged, stamp, userById, yuan } from '../state.ts'
import { img } from '../pictures.ts'
import { requirePayPassword } from '../views.ts'

/**
 * Candy amounts here are integer hundredths: 12.5 candy is 1250. Handlers convert on the way in
 * with centsField and on the way out with `num`, so comparisons and sums in between must stay in
 * hundredths.
 */
export default defineHandlers({
  'POST /candy_list': ({ state, user, body }) => {
    // A missing type counts as 1 and gives the balance with the number of unused scrolls; any
    // other value gives the user's ledger, newest first.
    if ((optionalText(body, 'type') || '1') === '1') {
      return { candy: num(user.candy), scroll: state.scrolls.filter((s) => s.userId === user.id && !s.used).length }
    }
    // `filter` returns a new array, so the sort does not reorder the shared ledger.
    const rows = state.ledger.filter((r) => r.userId === user.id).sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
    return paged(rows, pageOf(body), 10, (r) => ({ remark: r.remark, created_at: stamp(r.createdAt), in: num(r.in), out: num(r.out) }))
  },

  'POST /candy_replacement': ({ state, user, body }) => {
    const candy = centsField(body, 'candy_num', '请输入置换数量', '数量格式不正确')
    // Tested after rounding to hundredths, so 0.004 becomes 0 and is refused along with negative
    // amounts.
    if (candy <= 0) throw refuse(422, '置换数量需大于0')
    requirePayPassword(user, body)
    if (user.candy < candy) throw refuse(422, '糖果不足')
    // The candy is booked out when the offer is listed, not when it is handed over, so the same
    // candy cannot back two offers. candy_zhuan depends on this.
    addLedger(state, user, '置换糖果', -candy)
    // Candy hundredths divided by `candyCharge` give the price in hundredths of a yuan: with a
    // charge of 10, 50 candy is 5000 / 10 = 500, or 5 yuan.
    state.offers.push({ id: nextId(state, 'offer'), sellerId: user.id, candy, price: Math.round(candy / state.candyCharge), state: 'open', createdAt: state.now() })
    return '发布成功'
  },

  'POST /candy_mine': ({ state, user }) =>
    state.offers.filter((o) => o.sellerId === user.id && o.state === 'open').map((o) => ({ id: o.id, head_img: user.head_img, candy_num: num(o.candy) })),

  'POST /candy_charge_list': ({ state, user, body }) => {
    // Friends are the users this one invited plus the user's own inviter; others invited by that
    // same inviter are not included.
    const friends = new Set(state.users.filter((u) => u.invitedBy === user.id || u.id === user.invitedBy).map((u) => u.id))
    const rows = state.offers.filter((o) => o.state === 'open' && friends.has(o.sellerId))
    // Pages count from 0 here, unlike candy_list: a missing or negative page becomes 0, and the
    // same base is handed to `paged` as its last argument. Change both together.
    const p = paged(rows, pageOf(body, 0), 10, (o) => {
      const s = userById(state, o.sellerId)
      return { id: o.id, head_img: s?.head_img ?? '', nickname: s?.nickname ?? '', candy_num: num(o.candy), user_id: o.sellerId }
    }, 0)
    return p
  },

  'POST /all_candy_charge_list': ({ state, body }) => {
    const kw = optionalText(body, 'keywords')
    let rows = state.offers.filter((o) => o.state === 'open')
    // The keyword matches any part of the seller's mobile but only the whole user number: "12"
    // finds seller 12, not seller 123, unless that mobile contains 12.
    if (kw) rows = rows.filter((o) => userById(state, o.sellerId)?.mobile.includes(kw) || String(o.sellerId) === kw)
    const time = optionalText(body, 'time') === 'asc' ? 1 : -1
    rows = [...rows].sort((a, b) => time * (a.createdAt.getTime() - b.createdAt.getTime()))
    // This second sort is stable, so offers with equal candy keep the time order set above.
    // Without `num` the time order stands, newest first unless `time` is "asc".
    if (optionalText(body, 'num')) {
      const dir = optionalText(body, 'num') === 'asc' ? 1 : -1
      rows.sort((a, b) => dir * (a.candy - b.candy))
    }
    // The totals ignore the keyword and the page. `total_num` also counts offers already sold,
    // while `current_num` and `rmb_num` cover open ones only.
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
    // The offer's state is not tested, so a sold offer can still be looked up by its id.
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
    // Phone and number must name the same user, so a slip in either one stops the transfer instead
    // of sending candy to a stranger.
    if (!buyer || buyer.mobile !== mobile) throw refuse(422, '手机号与ID不匹配')
    if (buyer.id === user.id) throw refuse(422, '不能转让给自己')
    requirePayPassword(user, body)
    const wanted = optionalText(body, 'candy_changes_id')
    // Without `candy_changes_id` the user's earliest listed open offer is taken. With it, the
    // offer must still be the user's own and open.
    const offer = state.offers.find((o) => o.sellerId === user.id && o.state === 'open' && (!wanted || o.id === Number(wanted)))
    if (!offer) throw refuse(422, '没有可转让的糖果')
    offer.state = 'sold'
    // Only the buyer is booked: the seller's side was already deducted at listing, and a second
    // entry here would charge it twice. Marking the offer sold first keeps it from being handed
    // over again.
    addLedger(state, buyer, '糖果转入', offer.candy)
    state.transfers.push({ fromId: user.id, toId: buyer.id, candy: offer.candy, createdAt: state.now() })
    return '转让成功'
  },

  'POST /candy_notice': ({ state, body }) =>
    paged([...state.transfers].reverse(), pageOf(body), 10, (t) => ({ suser_id: t.fromId, target_id: t.toId, candy: num(t.candy), created_at: stamp(t.createdAt) })),

  'POST /scroll_num': ({ state, user, body }) => {
    // Type 2 returns the catalogue of scroll kinds, as shallow copies; otherwise the user's own
    // scrolls are listed, used ones included.
    if ((optionalText(body, 'type') || '1') === '2') return state.scrollKinds.map((k) => ({ ...k }))
    return state.scrolls
      .filter((s) => s.userId === user.id)
      .map((s) => ({ id: s.id, title: state.scrollKinds.find((k) => k.id === s.kindId)?.title ?? '', scroll_status: s.used ? '已使用' : '未使用' }))
  },

  'POST /charge_scroll': ({ state, user, body }) => {
    const kind = state.scrollKinds.find((k) => k.id === Number(optionalText(body, 'scroll_id')))
    if (!kind) throw refuse(422, '卷轴不存在')
    // `change_num` is in whole candies, so it is multiplied by 100 to compare with the balance: a
    // scroll costing 5 needs 500.
    if (user.candy < kind.change_num * 100) throw refuse(422, '糖果不足')
    addLedger(state, user, `兑换${kind.title}卷轴`, -kind.change_num * 100)
    state.scrolls.push({ id: nextId(state, 'scroll'), kindId: kind.id, userId: user.id, used: false })
    return '兑换成功'
  },

  'POST /scroll_use': ({ state, user, body }) => {
    // The owner is part of the lookup, so another user's scroll is answered as not existing.
    const s = state.scrolls.find((x) => x.id === Number(optionalText(body, 'scroll_id')) && x.userId === user.id)
    if (!s) throw refuse(422, '卷轴不存在')
    if (s.used) throw refuse(422, '卷轴已使用')
    s.used = true
    return '使用成功'
  },

  'POST /dtask_list': ({ state, user }) => {
    // A user with no entry yet gets an empty set, which makes every task status 1 (not done); 2
    // means done.
    const done = state.dailyDone.get(user.id) ?? new Set<number>()
    return state.dailyTasks.map((t) => ({ ...t, dtask_status: done.has(t.id) ? 2 : 1 }))
  },

  'POST /day_task_status': () => ({ message: '已记录' }),

  'POST /dtask_reward': ({ state, user }) => {
    const done = state.dailyDone.get(user.id) ?? new Set<number>()
    if (done.size < state.dailyTasks.length) throw refuse(422, '请先完成全部每日任务')
    const today = stamp(state.now()).slice(0, 10)
    // The ledger itself records the claim: a row with this remark and today's date blocks a second
    // one. The remark must stay identical to the one written below, or the reward could be claimed
    // repeatedly.
    if (state.ledger.some((r) => r.userId === user.id && r.remark === '每日任务奖励' && stamp(r.createdAt).startsWith(today))) throw refuse(422, '今日奖励已领取')
    // 2000 hundredths, that is 20 candies.
    addLedger(state, user, '每日任务奖励', 2000)
    return { message: '领取成功' }
  },
})
