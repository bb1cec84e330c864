// Sign-in, codes, registration, reset, identity binding, the user record,
// passwords, Alipay binding and the real-name check, feature switches.
import { defineHandlers, optionalInt, optionalText, refuse, textField, type Body } from '../core.ts'
import { DEMO_SMS_CODE } from '../seed.ts'
import { addPayOrder, addUser, checkSecret, digest, issueToken, nextId, num, stamp, userByMobile, yuan, type DemoState, type User } from '../state.ts'
import { alipayOrderText, userInfo } from '../views.ts'

/**
 * Eleven digits, the first of them 1; spaces or a country prefix inside the number make it fail.
 */
const MOBILE = /^1\d{10}$/
/**
 * Milliseconds: 10 * 60 * 1000 = 600000, added to `getTime()` values.
 */
const CODE_LIFETIME = 10 * 60 * 1000

function mobileField(body: Body): string {
  const mobile = textField(body, 'mobile', '请输入手机号')
  if (!MOBILE.test(mobile)) throw refuse(422, '手机号格式不正确')
  return mobile
}

/** Checks an SMS code for `mobile` and uses it up. */
function useSmsCode(state: DemoState, body: Body, mobile: string): void {
  // The entry found by key must also belong to `mobile`, so a code requested for one number cannot
  // be spent on another. An entry is still accepted at the exact millisecond it expires, since the
  // test is strictly less than now.
  const key = textField(body, 'verification_key', '请先获取验证码')
  const code = textField(body, 'verification_code', '请输入验证码')
  const entry = state.smsCodes.get(key)
  if (!entry || entry.mobile !== mobile || entry.expiresAt < state.now().getTime()) throw refuse(422, '验证码已失效，请重新获取')
  if (entry.code !== code) throw refuse(422, '验证码错误')
  // Reached only when every check passed: a mistyped code leaves the entry in place for another
  // try, while a correct one works once.
  state.smsCodes.delete(key)
}

/**
 * Both values arrive trimmed from textField, so length is measured without outer spaces: " abc123
 * " counts as 6 and passes. Sign-in reads its password through the same trimming, which keeps the
 * two digests comparable.
 */
function newPassword(body: Body, key: string, repeatKey: string): string {
  const pw = textField(body, key, '请输入密码')
  const again = textField(body, repeatKey, '请再次输入密码')
  if (pw.length < 6 || pw.length > 20) throw refuse(422, '密码长度为6-20位')
  if (pw !== again) throw refuse(422, '两次输入的密码不一致')
  return pw
}

function createUser(state: DemoState, mobile: string, password: string, nickname?: string, invitedBy: number | null = null): User {
  // `||` rather than `??` matters here: bindAccount passes an empty string when no nickname was
  // sent, and that too must fall back to the last four digits, e.g. 用户1234 for a mobile ending in
  // 1234.
  return addUser(state, { mobile, passwordHash: digest(password), nickname: nickname || `用户${mobile.slice(-4)}`, invitedBy })
}

function tokenAnswer(state: DemoState, u: User) {
  return { access_token: issueToken(state, u), token_type: 'Bearer', expires_in: 7 * 86400 }
}

/** The way and the due amount of a paid real-name check; the amount sent must be the fee. */
function realNameFee(state: DemoState, body: Body): { way: '1' | '2'; due: number } {
  const c = state.realNameConfig
  // With `pay_status` 2 each way depends on its own flag, `money_type` for way 1 and `candy_type`
  // for way 2. Under any other status only way 1 is offered, whatever the flags say.
  const way = optionalText(body, 'money_type')
  if (way !== '1' && way !== '2') throw refuse(422, '请选择支付方式')
  const offered = c.pay_status === 2 ? (way === '1' ? c.money_type === 1 : c.candy_type === 1) : way === '1'
  if (!offered) throw refuse(422, way === '1' ? '暂不支持人民币支付' : '暂不支持糖果支付')
  const due = way === '1' ? c.pay_money : c.pay_candy
  // `due` is in hundredths, so a sent "1.5" becomes 150 before the comparison. A missing amount
  // reads as 0 and therefore matches only a fee of 0.
  const amount = Number(optionalText(body, 'amount'))
  if (!Number.isFinite(amount) || Math.round(amount * 100) !== due) throw refuse(422, '认证费用有误，请刷新后重试')
  return { way, due }
}

export default defineHandlers({
  'POST /verificationCodes': ({ state, body }) => {
    const mobile = mobileField(body)
    const type = optionalText(body, 'type')
    // Only type 1 refuses a number that already has an account; other types get a code either way,
    // which resetting or binding an existing account relies on.
    if (type === '1' && userByMobile(state, mobile)) throw refuse(422, '该手机号已注册')
    // The counter keeps keys distinct even if two random parts coincide; `slice(2, 10)` drops the
    // leading "0." and keeps up to eight base-36 characters. The client must send this key back as
    // `verification_key`.
    const key = `vc_${nextId(state, 'sms')}_${Math.random().toString(36).slice(2, 10)}`
    state.smsCodes.set(key, { mobile, code: DEMO_SMS_CODE, expiresAt: state.now().getTime() + CODE_LIFETIME })
    return { key, expired_at: stamp(new Date(state.now().getTime() + CODE_LIFETIME)) }
  },

  'POST /login': ({ state, body }) => {
    // The format is not checked here, so a malformed number simply finds no user and gets the same
    // answer as a wrong password.
    const mobile = textField(body, 'mobile', '请输入手机号')
    const password = textField(body, 'password', '请输入密码')
    const u = userByMobile(state, mobile)
    if (!u || !checkSecret(u.passwordHash, password)) throw refuse(422, '手机号或密码错误')
    return tokenAnswer(state, u)
  },

  'POST /register': ({ state, body }) => {
    const mobile = mobileField(body)
    if (userByMobile(state, mobile)) throw refuse(422, '该手机号已注册')
    useSmsCode(state, body, mobile)
    const password = newPassword(body, 'password', 'repassword')
    const yqm = optionalText(body, 'yqm')
    let invitedBy: number | null = null
    // An empty code and "0" both mean no inviter; any other value must match a user's
    // `invitation_code` exactly or registration stops before the user is created.
    if (yqm && yqm !== '0') {
      const inviter = state.users.find((u) => u.invitation_code === yqm)
      if (!inviter) throw refuse(422, '邀请码不存在')
      invitedBy = inviter.id
    }
    createUser(state, mobile, password, undefined, invitedBy)
    return { message: '注册成功' }
  },

  'GET /agreement': () => ({
    title: '用户注册协议',
    value:
      '<h3>用户注册协议</h3><p>欢迎使用本平台。注册即表示您同意遵守平台的各项规则。</p>' +
      '<p><strong>一、账号</strong>：请妥善保管账号和密码，因个人原因造成的损失由用户自行承担。</p>' +
      '<p><strong>二、任务</strong>：发布者应如实描述任务内容；接单者应按要求完成并提交真实截图。</p>' +
      '<p><strong>三、资金</strong>：赏金在审核通过后发放，提现需完成实名认证。</p>',
  }),

  'POST /forget': ({ state, body }) => {
    const mobile = mobileField(body)
    const u = userByMobile(state, mobile)
    if (!u) throw refuse(422, '该手机号未注册')
    useSmsCode(state, body, mobile)
    // newPassword throws before the assignment happens, so a refused new password leaves the old
    // hash in force.
    u.passwordHash = digest(newPassword(body, 'new_password', 'new_repassword'))
    return { message: '密码重置成功' }
  },

  'POST /thirdLogin': ({ state, body }) => {
    const openid = textField(body, 'openid', '授权失败，请重试')
    const type = optionalText(body, 'type')
    if (type !== '1' && type !== '2') throw refuse(422, '登录方式不正确')
    // Type 1 looks in `weixin_openid`, type 2 in `qq_openid`. An identity nobody holds yet gets
    // step 1 and no token; bindAccount then takes the same openid and type together with a mobile.
    const u = state.users.find((x) => (type === '1' ? x.weixin_openid : x.qq_openid) === openid)
    if (!u) return { step: 1, message: '请绑定手机号' }
    return { step: 2, ...tokenAnswer(state, u) }
  },

  'POST /bindAccount': ({ state, body }) => {
    const openid = textField(body, 'openid', '授权失败，请重试')
    const type = optionalText(body, 'type')
    if (type !== '1' && type !== '2') throw refuse(422, '登录方式不正确')
    const mobile = mobileField(body)
    useSmsCode(state, body, mobile)
    let u = userByMobile(state, mobile)
    // The SMS code alone is not enough to attach an identity to an existing account: its password
    // is needed as well. An unknown mobile gets a new account instead, with no inviter, and the
    // password must then be sent twice.
    if (u) {
      const password = textField(body, 'password', '请输入密码')
      if (!checkSecret(u.passwordHash, password)) throw refuse(422, '密码错误')
    } else {
      u = createUser(state, mobile, newPassword(body, 'password', 'rePassword'), optionalText(body, 'nickname'))
    }
    // The openid is stored only after all checks, so a refusal above never leaves a half-made
    // binding. An earlier openid of the same type is overwritten.
    if (type === '1') u.weixin_openid = openid
    else u.qq_openid = openid
    return tokenAnswer(state, u)
  },

  'GET /me': ({ state, user }) => userInfo(state, user),

  'PUT /change': ({ user, body }) => {
    const old = textField(body, 'jiu_password', '请输入原密码')
    if (!checkSecret(user.passwordHash, old)) throw refuse(422, '原密码错误')
    user.passwordHash = digest(newPassword(body, 'xin_password', 'rexin_password'))
    return { message: '修改成功' }
  },

  'POST /set_pay_password': ({ state, user, body }) => {
    const mobile = mobileField(body)
    // Compared before the code is looked at, so a code obtained for a different phone cannot set
    // this account's payment password.
    if (mobile !== user.mobile) throw refuse(422, '请输入本账号绑定的手机号')
    useSmsCode(state, body, mobile)
    const pw = textField(body, 'pay_password', '请输入支付密码')
    const again = textField(body, 'repay_password', '请再次输入支付密码')
    // The value stays a string, so leading zeros count: "012345" is accepted and differs from
    // "12345", which is too short.
    if (!/^\d{6}$/.test(pw)) throw refuse(422, '支付密码为6位数字')
    if (pw !== again) throw refuse(422, '两次输入的支付密码不一致')
    user.payPasswordHash = digest(pw)
    return { message: '设置成功' }
  },

  'POST /bind_alipay': ({ state, user, body }) => {
    const card = textField(body, 'alipay_card', '请输入支付宝账号')
    const name = textField(body, 'alipay_realname', '请输入支付宝姓名')
    const mobile = mobileField(body)
    if (mobile !== user.mobile) throw refuse(422, '请使用本账号绑定的手机号')
    // Presence of the field, not its value, selects the paid path: an empty `money_type` still
    // enters realNameFee and is refused there.
    const paid = body.money_type !== undefined
    // The fee is checked before the code is used up, so a refused fee keeps the code valid.
    const fee = paid ? realNameFee(state, body) : null
    // Both sides are in hundredths of a candy. This only tests the balance; nothing is deducted in
    // this handler.
    if (fee?.way === '2' && user.candy < fee.due) throw refuse(422, '糖果不足')
    useSmsCode(state, body, mobile)
    if (!fee) {
      user.alipay_card = card
      user.alipay_realname = name
      user.renzheng_status = 1
      return { message: '绑定成功' }
    }
    // The paid check answers an order for the Alipay payment service; the binding, the
    // certification and a candy fee wait for the provider's notice that it was paid.
    const candy = fee.way === '2' ? fee.due : 0
    // `candy` is 0 for a money payment, so the settle record alone tells whether candy is owed.
    // For way 2 the order text carries a 0 yuan amount and names the candy fee in its title.
    const order = addPayOrder(state, 'RZ', { provider: 'alipay', userId: user.id, settle: { kind: 'realName', candy, card, name } })
    return alipayOrderText(order.no, candy ? `实名认证（支付${num(candy)}糖果）` : '实名认证', yuan(fee.way === '1' ? fee.due : 0))
  },

  'POST /config_auth': ({ state }) => {
    const c = state.realNameConfig
    // The answer is an array with a single record. The two fees are stored in hundredths and
    // formatted here, and realNameFee expects the client to send the matching figure back as
    // `amount`.
    return [{ pay_status: c.pay_status, money_type: c.money_type, candy_type: c.candy_type, pay_money: yuan(c.pay_money), pay_candy: num(c.pay_candy) }]
  },

  'POST /system_open': ({ state, body }) => {
    const type = optionalText(body, 'type')
    // Object keys come back as strings, hence `Number(t)`. Without a type all switches are listed
    // under `data`; with one, a single record is returned unwrapped.
    if (!type) return { data: Object.entries(state.switches).map(([t, value]) => ({ type: Number(t), value })) }
    // A type that is not a number becomes NaN, which is no key of the table, so it is refused like
    // an unknown one.
    if (!(Number(type) in state.switches)) throw refuse(422, '开关类型不存在')
    return { type: Number(type), value: state.switches[Number(type)] }
  },
})
