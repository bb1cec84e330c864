// Daily activities and advertising: user advertisements, the punch-in with its history and
// standings, newbie tasks and the watch-advertisement credit.
import { defineHandlers, optionalInt, optionalText, pageOf, refuse, textField } from '../core.ts'
import { addLedger, day, num, paged, stamp, userById, yuan, type DemoState } from '../state.ts'
import { img } from '../pictures.ts'
import { charge, requirePayPassword } from '../views.ts'

/**
 * Charged on joining and stored as the punch's paid amount, from which /card_list adds up the
 * day's pool.
 */
const PUNCH_FEE = 100 // cents
/** One pin hour and one refresh, in cents; the user record shows the same prices. */
export const PIN_HOUR_PRICE = 1000
export const REFRESH_PRICE = 50
/** Today's red envelope of a joined user, in cents. */
const DAILY_ENVELOPE = 137

/**
 * Falls back to empty texts when the user is no longer found, so one missing user does not break
 * the whole standings answer.
 */
function punchWinner(state: DemoState, userId: number, bonus: number) {
  const u = userById(state, userId)
  return { head_img: u?.head_img ?? '', nickname: u?.nickname ?? '', bonus: yuan(bonus) }
}

export default defineHandlers({
  'POST /advement_id': ({ state, body }) => {
    // A non-numeric id becomes NaN, which equals no id, and so ends in the refusal below.
    const a = state.ads.find((x) => x.id === Number(optionalText(body, 'advement_id')))
    if (!a) throw refuse(422, '广告不存在')
    return { id: a.id, title: a.title, content: a.content, img: a.img, created_at: stamp(a.createdAt) }
  },

  'POST /mine_advertisment': ({ state, user, body }) =>
    paged(
      state.ads.filter((a) => a.userId === user.id).sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id),
      pageOf(body),
      10,
      // `reason` carries only why a review failed: the client shows any reason as a failure.
      (a) => ({ id: a.id, img: a.img, title: a.title, reason: a.state === 'refused' ? a.reason : '' }),
    ),

  'POST /config_advertisment': ({ state }) => [{ fabu_money: yuan(state.advertFee), zhiding_money: yuan(PIN_HOUR_PRICE), shuaxin_money: yuan(REFRESH_PRICE) }],

  'POST /fabu_advement': ({ state, user, body }) => {
    const title = textField(body, 'title', '请输入广告标题')
    const image = textField(body, 'img', '请上传广告图片')
    const content = textField(body, 'contents', '请输入广告内容')
    if (title.length > 30) throw refuse(422, '标题不能超过30个字')
    // The hours count only when the pin option is on; a number left in the form with the option
    // off costs nothing.
    const pin = optionalText(body, 'zhiding_status') === '1' ? optionalInt(body, 'zhiding', 0) : 0
    const refresh = optionalText(body, 'frash_status') === '1' ? optionalInt(body, 'frash_num', 0) : 0
    // A negative count would lower the sum due below the plain fee.
    if (pin < 0 || refresh < 0) throw refuse(422, '数量不正确')
    // All in cents: with a fee of 500, two pin hours and one refresh, 500 + 2 * 1000 + 50 = 2550,
    // or 25.50 yuan.
    const due = state.advertFee + pin * PIN_HOUR_PRICE + refresh * REFRESH_PRICE
    requirePayPassword(user, body)
    // The form sends its own total as `money`; the charge uses the service's figure.
    const sent = body.money ?? body.amount
    // An empty total is passed as undefined, the same as sending none. The charge comes before the
    // push, so a refused payment leaves no advertisement behind.
    charge(state, user, { money_type: body.money_type, amount: sent === undefined || sent === '' ? undefined : sent }, due, '发布广告')
    // The new id is one above the highest in the list, or 1 for an empty list. The advertisement
    // starts as pending, and /mine_advertisment shows a reason only for refused ones.
    state.ads.push({ id: state.ads.reduce((m, a) => Math.max(m, a.id), 0) + 1, userId: user.id, title, img: image, content, state: 'pending', reason: '', pinHours: pin, refreshes: refresh, createdAt: state.now() })
    return '发布成功，等待审核'
  },

  'POST /memtask_list': ({ state, user }) => {
    // A user who has finished nothing has no entry in the map, so an empty set stands in for it.
    const done = state.newbieDone.get(user.id) ?? new Set<number>()
    return state.newbieTasks.map((t) => ({ id: t.id, title: t.title, description: t.description, reward_candy: t.reward_candy, memtask_status: done.has(t.id) ? 2 : 1 }))
  },

  /** Reports a newbie task done: its reward is credited the first time only. */
  'POST /memtask_finish': ({ state, user, body }) => {
    const t = state.newbieTasks.find((x) => x.id === Number(optionalText(body, 'id')))
    if (!t) throw refuse(422, '任务不存在')
    const done = state.newbieDone.get(user.id) ?? new Set<number>()
    if (!done.has(t.id)) {
      done.add(t.id)
      // Needed for a first task, when the set was created just above and is not yet in the map.
      state.newbieDone.set(user.id, done)
      // reward_candy is in whole candies and the ledger in hundredths, so a reward of 5 is entered
      // as 500.
      addLedger(state, user, '新手任务：' + t.title, t.reward_candy * 100)
    }
    // The address is answered on repeats too, so the user can open the task again without a second
    // credit.
    return { url: t.url }
  },

  'POST /card_list': ({ state, body }) => {
    const type = optionalText(body, 'type') || '1'
    const yesterday = day(new Date(state.now().getTime() - 86400000))
    // Only claimed punches count for the standings; someone who joined but did not claim is left
    // out.
    const rows = state.punches.filter((p) => p.day === yesterday && p.punchedAt)
    if (type === '1') {
      const today = state.punches.filter((p) => p.day === day(state.now()))
      // 5000 cents are added to the fees, so the pool is never empty: one paid join makes 5100,
      // shown as 51.00.
      const pool = today.reduce((s, p) => s + p.paid, 0) + 5000
      // With nobody in today, the whole pool stands as the average, which avoids dividing by zero.
      // Otherwise fractions of a cent are dropped: 5300 / 3 gives 1766, shown as 17.66.
      return { sign_total: yuan(pool), hitCard_num: today.length, hitCard_average: yuan(today.length ? Math.floor(pool / today.length) : pool) }
    }
    if (type !== '2') throw refuse(422, '类型不正确')
    // Sorting is stable, so equal bonuses keep the order in which the punches were stored. The
    // first and second rows fill two of the three places below.
    const byBonus = [...rows].sort((a, b) => b.bonus - a.bonus)
    const earliest = [...rows].sort((a, b) => (a.punchedAt?.getTime() ?? 0) - (b.punchedAt?.getTime() ?? 0))[0]
    const none = { head_img: '', nickname: '暂无', bonus: '0.00' }
    return {
      hitCard_duo: byBonus[0] ? punchWinner(state, byBonus[0].userId, byBonus[0].bonus) : none,
      hitCard_max: earliest ? punchWinner(state, earliest.userId, earliest.bonus) : none,
      hitCard_candy: byBonus[1] ? punchWinner(state, byBonus[1].userId, byBonus[1].bonus) : none,
    }
  },

  /** Joins the punch-in once for the 1-yuan fee, which goes into today's pool. */
  'POST /hit_card': ({ state, user, body }) => {
    // Status 1 means not yet joined and 0 joined. No handler here sets it back to 1, so the fee is
    // paid once.
    if (user.card_status !== 1) throw refuse(422, '您已参与活动')
    requirePayPassword(user, body)
    charge(state, user, { money_type: 1 }, PUNCH_FEE, '打卡报名')
    // punchedAt stays null until the claim, so joining and claiming on the same day share one
    // record.
    state.punches.push({ userId: user.id, day: day(state.now()), paid: PUNCH_FEE, bonus: 0, punchedAt: null })
    user.card_status = 0
    return '支付成功'
  },

  /** A joined user's claim of today's envelope, credited to the balance; one a day, no further fee. */
  'POST /ling_card': ({ state, user }) => {
    if (user.card_status === 1) throw refuse(422, '请先支付一元参与活动')
    const today = day(state.now())
    let p = state.punches.find((x) => x.userId === user.id && x.day === today)
    if (p?.punchedAt) throw refuse(422, '今日红包已领取')
    // On days after the joining day there is no record yet. The new one has paid 0, so it raises
    // the head count but not the pool.
    if (!p) {
      p = { userId: user.id, day: today, paid: 0, bonus: 0, punchedAt: null }
      state.punches.push(p)
    }
    // This time is what blocks a second claim today and what the history and standings filter on.
    p.punchedAt = state.now()
    // The bonus is kept on the punch as well as added to the balance, because /red_card and the
    // standings read it from there.
    p.bonus = DAILY_ENVELOPE
    user.money += p.bonus
    return { message: '领取成功' }
  },

  'POST /red_card': ({ state, user, body }) => {
    // Sorting the day texts in reverse puts the newest first, which relies on their text order
    // being date order.
    const mine = state.punches.filter((p) => p.userId === user.id).sort((a, b) => b.day.localeCompare(a.day))
    if ((optionalText(body, 'type') || '1') === '1') {
      return {
        total_pay: yuan(mine.reduce((s, p) => s + p.paid, 0)),
        total_reward: yuan(mine.reduce((s, p) => s + p.bonus, 0)),
        total_day: mine.filter((p) => p.punchedAt).length,
      }
    }
    // A joined but unclaimed day has no time to stamp, so it is left out of the history.
    return paged(mine.filter((p) => p.punchedAt), pageOf(body), 20, (p) => ({ created_at: stamp(p.punchedAt), bonus: yuan(p.bonus) }))
  },

  'POST /card_yesterday': ({ state }) => {
    const yesterday = day(new Date(state.now().getTime() - 86400000))
    return state.punches.filter((p) => p.day === yesterday && p.punchedAt).map((p) => punchWinner(state, p.userId, p.bonus))
  },

  'POST /dtask_watch_adver': ({ state, user, body }) => {
    const id = optionalInt(body, 'id', 0)
    if (!state.dailyTasks.some((t) => t.id === id)) throw refuse(422, '任务不存在')
    const done = state.dailyDone.get(user.id) ?? new Set<number>()
    if (!done.has(id)) {
      done.add(id)
      // dailyDone is shared with candy.ts, where /dtask_list shows the status and /dtask_reward
      // counts the finished tasks.
      state.dailyDone.set(user.id, done)
      // Hundredths of a candy: 300 credits 3 candies, for the first report of this task only.
      addLedger(state, user, '观看广告', 300)
    }
    return { message: '观看完成', candy: num(300) }
  },
})
