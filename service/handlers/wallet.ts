// Wallet and membership: profile editing, withdrawal, recharge orders, VIP plans and purchase, the about page.
import { centsField, defineHandlers, optionalInt, optionalText, refuse, textField } from '../core.ts'
import { addMembership, addPayOrder, settleMembership, stamp, yuan, type DemoState, type User } from '../state.ts'
import { img } from '../pictures.ts'
import { alipayOrderText, charge, requirePayPassword } from '../views.ts'

/**
 * The membership is settled before the lookup, so the rule follows the member_id the user holds
 * afterwards. A member_id that no rule names falls back to the first rule, so cashRules must hold
 * at least one entry.
 */
function cashRule(state: DemoState, u: User) {
  settleMembership(state, u)
  return state.cashRules.find((r) => r.member_id === u.member_id) ?? state.cashRules[0]
}

/** The fee of a withdrawal in cents: the amount times the rule's percent. */
function cashFee(amount: number, percent: string): number {
  // The percent is text and the result is whole cents: 1050 cents at '5' gives 52.5, rounded to
  // 53.
  return Math.round((amount * Number(percent)) / 100)
}

/**
 * The tables of all areas are merged by key in service/index.ts, so a key repeated in a later
 * table would replace the one here. None of these paths is in PUBLIC_PATHS, so the router has
 * found a signed-in user before a handler runs. Balances, fees and plan prices are counted in
 * cents and turned into text by yuan only for the reply.
 */
export default defineHandlers({
  'POST /user_edit': ({ user, body }) => {
    // Only the editable fields are taken from the record sent back.
    const nickname = optionalText(body, 'nickname')
    // The length counts UTF-16 units, so most emoji use up two of the 20.
    if (nickname.length > 20) throw refuse(422, '昵称不能超过20个字')
    if (nickname) user.nickname = nickname
    const head = optionalText(body, 'head_img')
    if (head) user.head_img = head
    // A QQ number sent empty is cleared; one not sent at all stays as it was.
    if ('qq' in body) {
      const qq = optionalText(body, 'qq')
      if (qq && !/^\d{5,12}$/.test(qq)) throw refuse(422, 'QQ号格式不正确')
      user.qq = qq
    }
    const y = optionalInt(body, 'year', 0)
    const m = optionalInt(body, 'month', 0)
    const d = optionalInt(body, 'day', 0)
    // With all three at 0 the stored birthday stays as it was; a single non-zero part makes the
    // whole date subject to the check.
    if (y || m || d) {
      // Date rolls impossible days over instead of failing: 2023-2-30 becomes 2 March, so the
      // parts no longer match and the date is refused. A missing month or day, read as 0, rolls
      // back in the same way.
      const date = new Date(y, m - 1, d)
      if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) throw refuse(422, '生日格式不正确')
      user.birthday = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
    }
    const qrcode = optionalText(body, 'ali_qrcode')
    if (qrcode) user.ali_qrcode = qrcode
    return { message: '保存成功' }
  },

  'POST /cash_money': ({ state, user, body }) => {
    // Without a type this query assumes '2', Alipay, whereas /cash insists on an explicit choice.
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
    if (type !== '1' && type !== '2') throw refuse(422, '请选择提现方式')
    if (type === '2' && !user.alipay_card) throw refuse(422, '请先绑定支付宝')
    if (type === '1' && !user.weixin_openid) throw refuse(422, '请先绑定微信')
    // Called for its check alone; the name is not kept in the withdrawal.
    if (type === '1') textField(body, 'realname', '请输入真实姓名')
    const amount = centsField(body, 'amount', '请输入提现金额', '金额格式不正确')
    const rule = cashRule(state, user)
    // The rule's minimum is text in yuan while amount is in cents. Rounding removes the float
    // error: '1.1' times 100 is slightly above 110, which would refuse a withdrawal of exactly 110
    // cents.
    if (amount < Math.round(Number(rule.cash_money) * 100)) throw refuse(422, `单笔最低提现${rule.cash_money}元`)
    if (amount > user.money) throw refuse(422, '余额不足')
    const fee = cashFee(amount, rule.cash_charge)
    // The balance drops by the full amount and the fee comes out of the payout. For 10000 cents
    // with a fee of 100, the user loses 10000 and /cash_list shows 9900 as actual money.
    user.money -= amount
    state.withdrawals.push({ userId: user.id, way: type === '1' ? 1 : 2, amount, fee, state: 1, createdAt: state.now() })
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

  // A recharge order credits the balance when the provider's notice of its payment arrives.
  'POST /wechat': ({ state, user, body }) => {
    const amount = centsField(body, 'amount', '请输入充值金额', '金额格式不正确')
    if (amount <= 0) throw refuse(422, '充值金额需大于0')
    const order = addPayOrder(state, 'wx', { provider: 'wxpay', userId: user.id, settle: { kind: 'recharge', cents: amount } })
    return {
      msg: {
        appid: 'wx0000000000demo',
        noncestr: `demo${Math.random().toString(36).slice(2, 10)}`,
        partnerid: '1900000000',
        prepayid: order.no,
        timestamp: String(Math.floor(state.now().getTime() / 1000)),
        sign: 'DEMO-SIGN',
        package: 'Sign=WXPay',
      },
    }
  },

  'POST /alipay': ({ state, user, body }) => {
    const amount = centsField(body, 'amount', '请输入充值金额', '金额格式不正确')
    if (amount <= 0) throw refuse(422, '充值金额需大于0')
    // The order keeps the amount in cents for settling, while the Alipay text takes it in yuan.
    const order = addPayOrder(state, 'CZ', { provider: 'alipay', userId: user.id, settle: { kind: 'recharge', cents: amount } })
    return alipayOrderText(order.no, '余额充值', yuan(amount))
  },

  'GET /get_vip_list': ({ state }) => state.vipPrivileges.map((p) => ({ ...p })),

  'GET /chong_vip_list': ({ state }) => state.vipPlans.map((p) => ({ id: p.id, member: p.member, duration: p.duration, price: yuan(p.price) })),

  'POST /chong_vip': ({ state, user, body }) => {
    // A list_id that is not a number becomes NaN, which equals no plan id, so it is refused like
    // an unknown plan.
    const plan = state.vipPlans.find((p) => p.id === Number(optionalText(body, 'list_id')))
    if (!plan) throw refuse(422, '请选择会员套餐')
    // The order matters: if the password check or the charge throws, the membership is not
    // extended.
    requirePayPassword(user, body)
    charge(state, user, { money_type: 1 }, plan.price, '开通会员')
    addMembership(state, user, plan.member, plan.days)
    return '开通成功'
  },

  'POST /about_us': () => [{ cover_map: img('cover-1'), version: '1.0.0', email: 'service@example.com', qq: '800012345' }],
})
