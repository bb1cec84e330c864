// The payment providers' notices. An order made for a provider changes nothing until the
// provider tells the service that it was paid; the notice settles the order it names, once.
// A provider carries no user token, so the road is public: the random part of the order
// number is what a notice must know.
import { defineHandlers, optionalText, refuse, text } from '../core.ts'
import { addLedger, userById, type DemoState, type PayOrder } from '../state.ts'

function settle(state: DemoState, order: PayOrder): void {
  const user = userById(state, order.userId)
  if (!user) throw refuse(422, '订单不存在')
  const s = order.settle
  if (s.kind === 'recharge') user.money += s.cents
  else {
    // A candy fee is taken with the payment; candy spent since the order leaves it unpaid.
    if (user.candy < s.candy) throw refuse(422, '糖果不足')
    if (s.candy > 0) addLedger(state, user, '实名认证', -s.candy)
    user.alipay_card = s.card
    user.alipay_realname = s.name
    user.renzheng_status = 1
  }
  order.paid = true
}

export default defineHandlers({
  'POST /pay_notice': ({ state, body }) => {
    const order = state.payOrders.get(optionalText(body, 'order_no'))
    if (!order || order.provider !== optionalText(body, 'provider')) throw refuse(422, '订单不存在')
    // Providers repeat a notice until it is answered: a second one settles nothing again.
    if (!order.paid) settle(state, order)
    return text('success')
  },
})
