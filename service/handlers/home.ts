// Home: banners, recommended tasks, the advertisement hall and the lottery wheel.
import { centsField, defineHandlers, optionalInt, optionalText, pageOf, refuse } from '../core.ts'
import { addLedger, day, paged, settleExpiry, stamp, surplus, wheelPriceFor } from '../state.ts'
import { img } from '../pictures.ts'
import { requirePayPassword, taskSummary } from '../views.ts'

export default defineHandlers({
  'POST /banner_list': ({ state, body }) => {
    const type = optionalInt(body, 'type', 1)
    return state.banners.filter((b) => b.type === type).map((b) => ({ img_url: b.img_url }))
  },

  'POST /task_tui': ({ state }) => {
    settleExpiry(state)
    return state.tasks.filter((t) => t.state === 'live' && t.recommended && surplus(state, t) > 0).map((t) => taskSummary(state, t))
  },

  'POST /config_starts': () => [{ img: '/api/img/banner-1.svg', url: '', time: 3 }],

  'POST /advement': ({ state, body }) =>
    paged(
      state.ads.filter((a) => a.state === 'live').sort((a, b) => b.pinHours - a.pinHours || b.createdAt.getTime() - a.createdAt.getTime()),
      pageOf(body),
      8,
      (a) => ({ id: a.id, img: a.img, title: a.title, content: a.content }),
    ),

  'POST /turn_list': ({ state }) => state.prizes.map((p) => ({ id: p.id, title: p.title })),

  /**
   * One draw. The day's free spin comes with an empty request; after it each spin
   * costs `wheelPrice`, sent as `amount` in whole candies. The home wheel pays
   * without a password; when a `pay_password` comes along (the wheel with a
   * password sheet) it must be right.
   */
  'POST /turn_reasult': ({ state, user, body }) => {
    if (state.prizes.length === 0) throw refuse(422, '暂无奖品')
    const price = wheelPriceFor(state, user)
    const sent = optionalText(body, 'amount')
    if (price === 0) {
      if (sent !== '' && Number(sent) !== 0) throw refuse(422, '本次抽奖免费，请重新点击')
    } else {
      if (sent === '') throw refuse(422, '今日免费次数已用完')
      if (centsField(body, 'amount', '请输入金额') !== price) throw refuse(422, '抽奖价格已变化，请重新点击')
      const password = body.pay_password
      if (password != null && String(password) !== '') requirePayPassword(user, body)
      if (user.candy < price) throw refuse(422, '糖果不足')
      addLedger(state, user, '转盘抽奖', -price)
    }
    const total = state.prizes.reduce((s, p) => s + p.weight, 0)
    let r = Math.random() * total
    const prize = state.prizes.find((p) => (r -= p.weight) < 0) ?? state.prizes[state.prizes.length - 1]
    if (prize.candy > 0) addLedger(state, user, '转盘奖励', prize.candy)
    const description = prize.candy > 0 ? `恭喜抽中：${prize.title}` : `很遗憾，${prize.title}`
    state.draws.push({ userId: user.id, prizeId: prize.id, description, createdAt: state.now(), free: price === 0 })
    return state.draws.filter((d) => d.userId === user.id).slice(-10).map((d) => ({ turntable_id: d.prizeId, description: d.description, created_at: stamp(d.createdAt) }))
  },
})
