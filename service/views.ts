// How state records look on the wire. Shared by the handler areas so that every
// list shows the same record the same way.
import { refuse, type Body } from './core.ts'
import {
  checkSecret,
  num,
  settleMembership,
  stamp,
  surplus,
  taskById,
  userById,
  wheelPriceFor,
  yuan,
  type DemoState,
  type TakenEntry,
  type Task,
  type User,
} from './state.ts'
import { img } from './pictures.ts'

export const PLATFORM = { id: 0, nickname: '平台官方', head_img: img('logo-0'), member: '官方' }

export function userInfo(state: DemoState, u: User) {
  settleMembership(state, u)
  const invited = state.users.filter((x) => x.invitedBy === u.id)
  return {
    id: u.id,
    mobile: u.mobile,
    nickname: u.nickname,
    head_img: u.head_img,
    qq: u.qq,
    birthday: u.birthday,
    member_id: u.member_id,
    vip_out: stamp(u.vip_out),
    star_id: u.star_id,
    bonus: yuan(u.bonus),
    money: yuan(u.money),
    candy: num(u.candy),
    renzheng_status: u.renzheng_status,
    weixin_openid: u.weixin_openid,
    // Only whether one is set leaves the service, never the digest.
    pay_password: u.payPasswordHash ? '******' : null,
    pay_candy: num(wheelPriceFor(state, u)),
    card_status: u.card_status,
    adver_fabu: 1,
    adver_zhiding: -1,
    adver_shua: -1,
    zhiding_money: '10.00', // one pin hour: the advertisement form's note says 10 yuan
    shuaxin_money: '0.50',
    invitation_code: u.invitation_code,
    invitation_total_num: invited.length,
    invitation_money: invited.length * 200,
    invitation_qycode: img(`qrcode-${u.id}`),
    alipay_card: u.alipay_card,
    ali_qrcode: u.ali_qrcode ?? '',
    created_at: stamp(u.createdAt),
  }
}

export function publisherOf(state: DemoState, task: Task) {
  const u = userById(state, task.publisherId)
  return u ? { id: u.id, head_img: u.head_img, nickname: u.nickname, member: u.member_id } : PLATFORM
}

/** A task as a list row; the fields every list may read. */
export function taskSummary(state: DemoState, t: Task) {
  const left = surplus(state, t)
  return {
    id: t.id,
    task_id: t.id,
    task_name: t.name,
    title: t.title,
    task_title: t.title,
    task_price: num(t.price),
    surplus_num: left,
    finish_num: t.finishNum,
    head_img: publisherOf(state, t).head_img,
    task_status: t.state === 'live' ? (left > 0 ? 1 : 0) : '',
    danjia: num(t.price),
    shengyu_num: left,
    suspend_status: t.state === 'paused' ? 2 : t.state === 'expired' ? 3 : '',
    shenhe_status: t.state === 'review' ? 0 : t.state === 'reported' ? 3 : '',
    check_status: t.state === 'refunded' ? t.refundCheck : '',
    refund_reason: t.refundReason,
    reason: t.state === 'failed' ? t.failReason : t.reviewReason,
    end_time: stamp(t.endAt),
    created_at: stamp(t.createdAt),
  }
}

export function taskDetail(state: DemoState, t: Task) {
  const s = taskSummary(state, t)
  return {
    task_info: { id: t.id, title: t.title, task_name: t.name, task_price: s.task_price, finish_num: t.finishNum, surplus_num: s.surplus_num },
    user_info: publisherOf(state, t),
    task_description: t.steps.map((x) => ({ ...x })),
  }
}

/** A worker's entry as a row of the worker lists. */
export function takenRow(state: DemoState, e: TakenEntry) {
  const t = taskById(state, e.taskId)
  const checkAt = e.submittedAt ? new Date(e.submittedAt.getTime() + 24 * 3600000) : null
  return {
    id: e.id,
    task_id: e.taskId,
    head_img: t ? publisherOf(state, t).head_img : PLATFORM.head_img,
    task_name: t?.name ?? '',
    task_title: t?.title ?? '',
    task_price: t ? num(t.price) : 0,
    do_status: e.state === 'taken' ? 1 : e.state === 'cancelled' ? 3 : '',
    task_finishtime: stamp(e.deadline),
    task_checktime: stamp(checkAt),
    task_actual_checktime: stamp(e.checkedAt),
    check_status: e.paidOut ? 1 : 0,
    reason: e.reason,
    finish_images: e.proofImages,
  }
}

/** Requires a task of the signed-in publisher. */
export function ownTask(state: DemoState, user: User, body: Body, key = 'task_id'): Task {
  const id = Number(body[key])
  const t = Number.isInteger(id) && id > 0 ? taskById(state, id) : undefined
  if (!t || t.publisherId !== user.id) throw refuse(422, '任务不存在')
  return t
}

/**
 * Checks the payment password of a payment: 504 when none is set (the client then
 * opens the page that sets one), 422 when it is wrong.
 */
export function requirePayPassword(user: User, body: Body): void {
  if (!user.payPasswordHash) throw refuse(504, '请先设置支付密码')
  const given = body.pay_password
  if (given == null || String(given).trim() === '') throw refuse(422, '请输入支付密码')
  if (!checkSecret(user.payPasswordHash, given)) throw refuse(422, '支付密码错误')
}

/**
 * Charges `cents` yuan (money_type 1) or `cents` × the candy rate in candy (money_type 2).
 * The amount sent by the client must agree with what the service works out.
 */
export function charge(state: DemoState, user: User, body: Body, cents: number, remark: string): 1 | 2 {
  const type = String(body.money_type ?? '1').trim()
  if (type !== '1' && type !== '2') throw refuse(422, '请选择支付方式')
  const cfg = state.taskConfig
  if (type === '1' && cfg.money_type !== 1) throw refuse(422, '暂不支持人民币支付')
  if (type === '2' && cfg.candy_type !== 1) throw refuse(422, '暂不支持糖果支付')
  const due = type === '1' ? cents : cents * state.candyCharge
  if (body.amount !== undefined && String(body.amount).trim() !== '') {
    const sent = Math.round(Number(body.amount) * 100)
    if (!Number.isFinite(sent) || Math.abs(sent - due) > 1) throw refuse(422, '支付金额与订单不符')
  }
  if (type === '1') {
    if (user.money < due) throw refuse(422, '余额不足')
    user.money -= due
  } else {
    if (user.candy < due) throw refuse(422, '糖果不足')
    user.candy -= due
    state.ledger.push({ userId: user.id, remark, in: 0, out: due, createdAt: state.now() })
  }
  return type === '1' ? 1 : 2
}

/** The order text of an Alipay app payment, as the Alipay payment service takes it. */
export function alipayOrderText(outTradeNo: string, subject: string, totalAmount: string): string {
  const biz = { subject, total_amount: totalAmount, out_trade_no: outTradeNo }
  return `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify(biz))}&method=alipay.trade.app.pay&sign_type=RSA2&sign=demo`
}
