// The publisher's hub: state counts, the seven state lists, cancel/pause/resume/extend,
// submission review, promotions, more places and a higher price.
import { defineHandlers, intField, optionalText, pageOf, refuse, textField } from '../core.ts'
import { addHours, paged, settleExpiry, surplus, taskById, userById, type DemoState, type Task, type TaskState, type User } from '../state.ts'
import { charge, ownTask, requirePayPassword, taskSummary } from '../views.ts'
import { endDateOf } from './publish.ts'

const LIST_PAGE = 10

/**
 * `settleExpiry` has to run before the filter, since it can change the states the filter reads;
 * otherwise an overdue task could still be listed as live. The rows come back with the latest
 * change first, in a new array.
 */
function mine(state: DemoState, user: User, states: TaskState[]): Task[] {
  settleExpiry(state)
  return state.tasks.filter((t) => t.publisherId === user.id && states.includes(t.state)).sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime())
}

/**
 * Entries know only their task id, so the publisher's task ids are collected first. Only
 * submissions still waiting for a decision are returned, newest first; one without a submission
 * time counts as time 0 and sorts last.
 */
function submissionsOf(state: DemoState, user: User) {
  const ids = new Set(state.tasks.filter((t) => t.publisherId === user.id).map((t) => t.id))
  return state.entries.filter((e) => ids.has(e.taskId) && e.state === 'submitted').sort((a, b) => (b.submittedAt?.getTime() ?? 0) - (a.submittedAt?.getTime() ?? 0))
}

/** Ends a task early and gives back what its open places cost. */
function cancelTask(state: DemoState, user: User, t: Task, reason: string): void {
  // A task with `paidWith` 0 gets nothing back. For 1 the refund goes to the balance, otherwise to
  // candy at the candy rate.
  if (t.paidWith !== 0) {
    // At a price of 150 cents with 4 open places this is 600 cents, or 6000 candy units at a rate
    // of 10. The current price is right even after a rise, because `task_operation_addprice`
    // charges the rise for the open places too.
    const back = t.price * surplus(state, t)
    if (t.paidWith === 1) user.money += back
    else user.candy += back * state.candyCharge
  }
  // This state also blocks a second refund, as the cancel route refuses a task that is already
  // 'refunded'.
  t.state = 'refunded'
  t.refundCheck = '已退款'
  t.refundReason = reason
  t.updatedAt = state.now()
}

/**
 * Ownership is checked first, then expiry is settled, and only then is the state tested, so a task
 * whose time has just run out is not treated as live. `key` names the body field with the task id,
 * which is 'id' for more places and a higher price.
 */
function liveTask(state: DemoState, user: User, body: Record<string, unknown>, key = 'task_id'): Task {
  const t = ownTask(state, user, body, key)
  settleExpiry(state)
  if (t.state !== 'live') throw refuse(422, '只有展示中的任务可以操作')
  return t
}

/** How many of the publisher's tasks each of the seven state lists holds. */
export function taskStateCounts(state: DemoState, user: User) {
  // The groups match the list routes below and must change together with them: 'paused' goes with
  // 'expired', 'review' with 'reported'. The last figure counts waiting submissions, not tasks, so
  // one task can add several.
  return {
    dai_shenhe: mine(state, user, ['pending']).length,
    zhan_shizhong: mine(state, user, ['live']).length,
    yi_zanting: mine(state, user, ['paused', 'expired']).length,
    tui_xuanshang: mine(state, user, ['refunded']).length,
    shenhe_shibai: mine(state, user, ['failed']).length,
    fushen: mine(state, user, ['review', 'reported']).length,
    beizuo_renwu: submissionsOf(state, user).length,
  }
}

export default defineHandlers({
  'POST /task_release_list': ({ state, user }) => taskStateCounts(state, user),

  'POST /task_daishen': ({ state, user, body }) => paged(mine(state, user, ['pending']), pageOf(body), LIST_PAGE, (t) => taskSummary(state, t)),
  'POST /task_shenhe_fail': ({ state, user, body }) => paged(mine(state, user, ['failed']), pageOf(body), LIST_PAGE, (t) => taskSummary(state, t)),
  'POST /task_suspend_list': ({ state, user, body }) =>
    paged(mine(state, user, ['paused', 'expired']), pageOf(body), LIST_PAGE, (t) => taskSummary(state, t)),
  'POST /task_refund': ({ state, user, body }) => paged(mine(state, user, ['refunded']), pageOf(body), LIST_PAGE, (t) => taskSummary(state, t)),
  'POST /task_review': ({ state, user, body }) => paged(mine(state, user, ['review', 'reported']), pageOf(body), LIST_PAGE, (t) => taskSummary(state, t)),
  'POST /task_show': ({ state, user, body }) => paged(mine(state, user, ['live']), pageOf(body), LIST_PAGE, (t) => taskSummary(state, t)),

  'POST /task_daishen_cancle': ({ state, user, body }) => {
    const t = ownTask(state, user, body)
    if (t.state === 'refunded') throw refuse(422, '任务已取消')
    // A live task has to be paused before it can be cancelled; the other states, such as
    // 'pending', 'failed' or 'expired', go straight to the refund.
    if (t.state === 'live') throw refuse(422, '请先暂停任务')
    cancelTask(state, user, t, '发布者取消发布，未完成名额已退回')
    return '取消成功'
  },

  'POST /task_suspend': ({ state, user, body }) => {
    const t = liveTask(state, user, body)
    t.state = 'paused'
    t.updatedAt = state.now()
    return '暂停成功'
  },

  'POST /task_suspend_continue': ({ state, user, body }) => {
    const t = ownTask(state, user, body)
    settleExpiry(state)
    // An expired task gets its own message because it needs a new end date, which only the extend
    // route sets.
    if (t.state === 'expired') throw refuse(422, '任务已到期，请延期继续')
    if (t.state !== 'paused') throw refuse(422, '只有暂停中的任务可以继续')
    t.state = 'live'
    t.updatedAt = state.now()
    return '任务已继续'
  },

  'POST /task_suspend_decontinue': ({ state, user, body }) => {
    const t = ownTask(state, user, body)
    settleExpiry(state)
    if (t.state !== 'expired' && t.state !== 'paused') throw refuse(422, '只有暂停或到期的任务可以延期')
    // The new date is worked out before the state changes, so a refused date leaves the task
    // paused or expired. A task that was merely paused goes live again here as well.
    t.endAt = endDateOf(state, body)
    t.state = 'live'
    t.updatedAt = state.now()
    return '延期成功'
  },

  'POST /be_made': ({ state, user, body }) =>
    paged(submissionsOf(state, user), pageOf(body), LIST_PAGE, (e) => {
      // A missing task or worker does not break the page; their fields are answered as empty
      // texts.
      const t = taskById(state, e.taskId)
      const w = userById(state, e.workerId)
      return { id: e.id, task_id: e.taskId, task_name: t?.name ?? '', finish_images: e.proofImages, nickname: w?.nickname ?? '', head_img: w?.head_img ?? '' }
    }),

  'POST /be_made_operation': ({ state, user, body }) => {
    // Text that is no number becomes NaN, which equals no entry id, so it ends in the "not found"
    // refusal.
    const id = Number(optionalText(body, 'user_task_id'))
    const e = state.entries.find((x) => x.id === id)
    const t = e && taskById(state, e.taskId)
    // An unknown entry and an entry of another publisher's task get the same answer.
    if (!e || !t || t.publisherId !== user.id) throw refuse(422, '提交记录不存在')
    // Only a waiting submission can be decided, so repeating an approval cannot pay the worker
    // twice.
    if (e.state !== 'submitted') throw refuse(422, '该提交已审核')
    const op = optionalText(body, 'operation')
    if (op === '1') {
      e.state = 'passed'
      e.checkedAt = state.now()
      e.paidOut = true
      t.finishNum += 1
      const w = userById(state, e.workerId)
      if (w) w.money += t.price
      // The entry is marked and counted above before this test, so the approval of the last place
      // can close the task itself. `&&` binds tighter than `||`: each entry must belong to another
      // task or be neither submitted nor taken. No refund is needed, since `surplus` is 0.
      if (t.finishStatus === 2 && surplus(state, t) === 0 && state.entries.every((x) => x.taskId !== t.id || x.state !== 'submitted' && x.state !== 'taken')) {
        t.state = 'refunded'
        t.refundCheck = '已完成'
        t.refundReason = '名额已做满，任务自动下线'
      }
      return { message: '审核通过' }
    }
    if (op === '2') {
      // The reason is checked before the entry is touched, so a missing or overlong one leaves the
      // submission waiting. A rejection pays nothing and does not raise `finishNum`.
      const reason = textField(body, 'reason', '请输入拒绝原因')
      if (reason.length > 200) throw refuse(422, '拒绝原因不能超过200个字')
      e.state = 'failed'
      e.checkedAt = state.now()
      e.reason = reason
      return { message: '已拒绝' }
    }
    throw refuse(422, '审核操作不正确')
  },

  'POST /task_operation': ({ state, user, body }) => {
    const t = liveTask(state, user, body)
    const op = optionalText(body, 'operation')
    const cfg = state.taskConfig
    // The table is built on each call, so a changed price or switch in `taskConfig` counts at
    // once.
    const kinds: Record<string, { on: number; price: string; label: string }> = {
      '1': { on: cfg.shua_status, price: cfg.shua_money, label: '刷新' },
      '2': { on: cfg.tuijian_status, price: cfg.tuijian_money, label: '推荐' },
      '3': { on: cfg.zhiding_status, price: cfg.zhiding_money, label: '置顶' },
    }
    const kind = kinds[op]
    if (!kind) throw refuse(422, '推广类型不正确')
    if (kind.on !== 1) throw refuse(422, `暂不支持${kind.label}`)
    // A recommendation is a single switch, so its count is fixed at 1 and `num` is not read. For
    // the others `num` means refreshes or hours.
    const count = op === '2' ? 1 : intField(body, 'num', op === '1' ? '请输入刷新次数' : '请输入置顶时长', '请输入整数')
    if (count < 1 || count > 1000) throw refuse(422, '数量需在1到1000之间')
    requirePayPassword(user, body)
    // The price is rounded to whole cents before it is multiplied, so '0.50' for 3 costs 150. The
    // charge comes before the task changes; if it throws, no promotion is given.
    charge(state, user, body, Math.round(Number(kind.price) * 100) * count, `任务${kind.label}`)
    const now = state.now()
    // Pinning adds to time that is still running: pinned until 15:00, 3 hours bought at 13:00 last
    // until 18:00. If the pin has ended or was never set, they count from now and end at 16:00.
    if (op === '1') {
      t.refreshes += count
      t.updatedAt = now
    } else if (op === '2') t.recommended = true
    else t.pinnedUntil = addHours(t.pinnedUntil && t.pinnedUntil > now ? t.pinnedUntil : now, count)
    return `${kind.label}成功`
  },

  'POST /task_operation_addnum': ({ state, user, body }) => {
    const t = liveTask(state, user, body, 'id')
    const add = intField(body, 'add_num', '添加数量不能为空', '请输入整数')
    if (add < 1 || add > 100000) throw refuse(422, '添加数量需在1到100000之间')
    requirePayPassword(user, body)
    // New places are paid at the present price: 20 places at 150 cents cost 3000.
    charge(state, user, body, t.price * add, '任务加票')
    t.places += add
    t.updatedAt = state.now()
    return '加票成功'
  },

  'POST /task_operation_addprice': ({ state, user, body }) => {
    const t = liveTask(state, user, body, 'id')
    const s = optionalText(body, 'add_price')
    if (!s) throw refuse(422, '价格不能为空')
    // The amount sent is the rise, not the new price. Rounding comes before the check, so '0.004'
    // becomes 0 and is refused, as are text and infinity.
    const add = Math.round(Number(s) * 100)
    if (!Number.isFinite(add) || add <= 0) throw refuse(422, '新价格需高于当前价格')
    requirePayPassword(user, body)
    // The rise is paid for the open places only: 20 cents more with 6 open places cost 120. It
    // must be charged before `price` changes, so that a failed charge leaves the price as it was.
    charge(state, user, body, add * surplus(state, t), '任务加价')
    t.price += add
    t.updatedAt = state.now()
    return '加价成功'
  },
})
