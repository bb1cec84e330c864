// The worker's side: reward hall, search, detail, taking a place, reporting,
// proof and the worker's own lists.
import { defineHandlers, optionalInt, optionalText, pageOf, refuse, textField, type Body } from '../core.ts'
import { addHours, nextId, paged, settleExpiry, surplus, taskById, type DemoState, type EntryState, type TakenEntry, type Task, type User } from '../state.ts'
import { takenRow, taskDetail, taskSummary } from '../views.ts'

const HALL_PAGE = 10

/** Live tasks with open places as the hall shows them: pinned first, then recommended, then newest. */
function hallTasks(state: DemoState): Task[] {
  // Runs before the filter, so the list is built from the state it leaves behind.
  settleExpiry(state)
  const now = state.now().getTime()
  // A pin counts only while its end lies after now. One that has run out scores 0, so the task
  // drops back to its ordinary place without anyone clearing the field.
  const pinned = (t: Task) => (t.pinnedUntil && t.pinnedUntil.getTime() > now ? 1 : 0)
  // `filter` makes a new array, so the in-place sort does not reorder `state.tasks`. A comparison
  // that gives 0 passes to the next: for two unpinned tasks of which only `b` is recommended, the
  // first gives 0 and the second 1, which puts `b` first.
  return state.tasks
    .filter((t) => t.state === 'live' && surplus(state, t) > 0)
    .sort((a, b) => pinned(b) - pinned(a) || Number(b.recommended) - Number(a.recommended) || b.updatedAt.getTime() - a.updatedAt.getTime())
}

function publicTask(state: DemoState, body: Body): Task {
  const id = Number(optionalText(body, 'task_id'))
  // `abc` becomes NaN and `1.5` is no integer, so both end in the same refusal as an unknown id.
  const t = Number.isInteger(id) && id > 0 ? taskById(state, id) : undefined
  // An unpaid task is answered like one that does not exist, even to its own publisher.
  if (!t || t.state === 'unpaid') throw refuse(422, '任务不存在')
  return t
}

function ownEntry(state: DemoState, user: User, body: Body): TakenEntry {
  // The `task_id` field carries the id of the entry here, not of the task. Matching the worker as
  // well keeps users from acting on each other's entries, and a foreign id gets the same answer as
  // an unknown one.
  const id = Number(optionalText(body, 'task_id'))
  const e = state.entries.find((x) => x.id === id && x.workerId === user.id)
  if (!e) throw refuse(422, '报名记录不存在')
  return e
}

function myEntries(state: DemoState, user: User, states: EntryState[]) {
  return state.entries.filter((e) => e.workerId === user.id && states.includes(e.state)).sort((a, b) => b.takenAt.getTime() - a.takenAt.getTime())
}

/** Records the proof pictures of the worker's entry (found by `user_task_id`, else by the task) and puts it under review. */
function handIn(state: DemoState, user: User, body: Body, from: 'taken' | 'failed'): TakenEntry {
  const task = publicTask(state, body)
  const entryId = optionalText(body, 'user_task_id')
  // Found by id, an entry may be in another state and then gets the more exact refusal further
  // down. Found by task, the state is part of the search, so an entry in another state counts as
  // not found.
  const e = entryId
    ? state.entries.find((x) => String(x.id) === entryId && x.workerId === user.id)
    : state.entries.find((x) => x.taskId === task.id && x.workerId === user.id && x.state === from)
  // An entry id sent with a different task stops here; otherwise its pictures would be counted
  // against the wrong task's steps.
  if (!e || e.taskId !== task.id) throw refuse(422, '报名记录不存在')
  if (e.state !== from) throw refuse(422, from === 'taken' ? '该任务已提交或已取消报名' : '该提交不能重新编辑')
  // Only a first submission is held to the deadline; a new attempt after a failed review is not.
  if (from === 'taken' && e.deadline.getTime() < state.now().getTime()) throw refuse(422, '已超过提交时间')
  const images = Array.isArray(body.finish_images) ? body.finish_images : []
  // Exactly one picture per step: a task with three steps refuses two pictures and also four. A
  // value that is not a list was turned into an empty one above.
  if (images.length !== task.steps.length || images.some((x) => typeof x !== 'string' || x.trim() === '')) {
    throw refuse(422, '请上传步骤图片')
  }
  // The writes start only after the last check, so a refused hand-in leaves the entry as it was.
  e.proofImages = images.map(String)
  e.state = 'submitted'
  e.submittedAt = state.now()
  // Clears what the previous review left, which matters when a failed entry comes back.
  e.checkedAt = null
  e.reason = ''
  return e
}

export default defineHandlers({
  'POST /task_list': ({ state, body }) => {
    const type = optionalInt(body, 'type', 0)
    const typeId = optionalInt(body, 'task_type_id', 0)
    // 0 switches a filter off, and a task must pass both filters to be listed.
    const rows = hallTasks(state).filter((t) => (type === 0 || t.hallType === type) && (typeId === 0 || t.typeId === typeId))
    return paged(rows, pageOf(body), HALL_PAGE, (t) => taskSummary(state, t))
  },

  'POST /task_fuzzy': ({ state, body }) => {
    // The search text arrives in the `user_id` field. Names and titles match on a part, ids only
    // as a whole: `12` finds task 12 by its id, but not task 120.
    const q = optionalText(body, 'user_id').toLowerCase()
    const rows = hallTasks(state).filter((t) => !q || t.name.toLowerCase().includes(q) || t.title.toLowerCase().includes(q) || String(t.id) === q)
    return paged(rows, pageOf(body), HALL_PAGE, (t) => taskSummary(state, t))
  },

  'POST /get_task_detail': ({ state, body }) => taskDetail(state, publicTask(state, body)),

  'POST /ling_task': ({ state, user, body }) => {
    const task = publicTask(state, body)
    settleExpiry(state)
    // Refusals of this action come inside a 200 answer, as the detail page reads them.
    const no = (message: string) => ({ status_code: 500, message })
    if (task.publisherId === user.id) return no('不能领取自己发布的任务')
    if (task.state !== 'live') return no('该任务暂不可领取')
    // A worker has at most one entry per task here: a cancelled one is reopened below, and one in
    // another state blocks a second claim. This comes before the check for free places, so a
    // holder hears about the existing claim even when the task is full.
    const mine = state.entries.find((e) => e.taskId === task.id && e.workerId === user.id)
    if (mine && mine.state !== 'cancelled') return no('您已领取过该任务')
    if (surplus(state, task) <= 0) return no('名额已满')
    const now = state.now()
    if (mine) {
      // Reopening keeps the entry's id and starts a new 24 hours.
      mine.state = 'taken'
      mine.takenAt = now
      mine.deadline = addHours(now, 24)
    } else {
      state.entries.push({
        id: nextId(state, 'entry'),
        taskId: task.id,
        workerId: user.id,
        state: 'taken',
        takenAt: now,
        deadline: addHours(now, 24),
        submittedAt: null,
        checkedAt: null,
        proofImages: [],
        reason: '',
        paidOut: false,
      })
    }
    return { status_code: 200, message: '领取成功' }
  },

  'POST /report_task': ({ state, body }) => {
    const task = publicTask(state, body)
    const reason = textField(body, 'reason', '请输入举报原因')
    if (reason.length > 200) throw refuse(422, '举报原因不能超过200个字')
    // Only a live task changes, so a second report is still answered with success but does not
    // overwrite the first reason. Once reported, the task also drops out of the hall, which lists
    // live tasks only.
    if (task.state === 'live') {
      task.state = 'reported'
      task.reviewReason = `用户举报：${reason}`
    }
    return { message: '举报成功' }
  },

  'POST /task_show_time': ({ state, user, body }) => {
    const task = publicTask(state, body)
    const e = state.entries.find((x) => x.taskId === task.id && x.workerId === user.id && (x.state === 'taken' || x.state === 'failed'))
    if (!e) return 0
    // Whole seconds left, rounded down and not below zero: 90.5 seconds give 90, a deadline in the
    // past gives 0. Having no open entry gives 0 as well.
    return Math.max(0, Math.floor((e.deadline.getTime() - state.now().getTime()) / 1000))
  },

  /** Hands in the proof pictures of a taken (or failed) entry. */
  'POST /confim_task': ({ state, user, body }) => {
    const task = publicTask(state, body)
    const e = state.entries.find((x) => x.taskId === task.id && x.workerId === user.id && (x.state === 'taken' || x.state === 'failed'))
    if (!e) throw refuse(422, '请先领取任务')
    const images = Array.isArray(body.finish_images) ? body.finish_images.map(String).filter(Boolean) : []
    if (images.length < task.steps.length) throw refuse(422, '请上传步骤图片')
    e.proofImages = images
    e.state = 'submitted'
    e.submittedAt = state.now()
    e.reason = ''
    return { message: '提交成功' }
  },

  'POST /task_mine_nocommit': ({ state, user, body }) =>
    paged(myEntries(state, user, ['taken', 'cancelled']), pageOf(body), 10, (e) => takenRow(state, e)),

  'POST /task_mine_nocommit_list': ({ state, user, body }) => {
    const e = ownEntry(state, user, body)
    // One endpoint works as a switch: a taken entry is cancelled, and a cancelled one is taken
    // again. The entry's current state decides which, so sending the same request twice undoes the
    // first.
    if (e.state === 'taken') {
      e.state = 'cancelled'
      return { message: '取消成功' }
    }
    if (e.state === 'cancelled') {
      const task = taskById(state, e.taskId)
      if (!task || task.state !== 'live') throw refuse(422, '该任务暂不可领取')
      // The places may have filled up since the cancellation, so coming back is checked like a new
      // claim.
      if (surplus(state, task) <= 0) throw refuse(422, '名额已满')
      e.state = 'taken'
      e.takenAt = state.now()
      e.deadline = addHours(e.takenAt, 24)
      return { message: '重新报名成功' }
    }
    throw refuse(422, '当前状态不能操作')
  },

  'POST /task_mine_commit': ({ state, user, body }) => {
    const type = optionalInt(body, 'type', 1)
    if (type !== 1 && type !== 2) throw refuse(422, '类型不正确')
    return paged(myEntries(state, user, [type === 1 ? 'submitted' : 'passed']), pageOf(body), 10, (e) => takenRow(state, e))
  },

  'POST /task_mine_fail': ({ state, user, body }) => paged(myEntries(state, user, ['failed']), pageOf(body), 10, (e) => takenRow(state, e)),

  'POST /task_mine_report': ({ state, user, body }) => paged(myEntries(state, user, ['reported']), pageOf(body), 10, (e) => takenRow(state, e)),

  'POST /task_mine_delete': ({ state, user, body }) => {
    const e = ownEntry(state, user, body)
    // Entries that are taken, submitted or passed cannot be deleted.
    if (e.state !== 'failed' && e.state !== 'reported' && e.state !== 'cancelled') throw refuse(422, '当前状态不能删除')
    // `e` was found in this same array, so `indexOf` cannot return -1, which would make `splice`
    // remove the last entry instead.
    state.entries.splice(state.entries.indexOf(e), 1)
    return { message: '删除成功' }
  },

  // The proof page hands the proof in: a first submission of a taken entry, or a new
  // attempt after a failed review. Both name the task, and the entry when the page knows it.
  'POST /task_mine_continue': ({ state, user, body }) => {
    // `handIn` throws on a refusal, so the success message is reached only after the entry was
    // updated.
    handIn(state, user, body, 'taken')
    return { message: '提交成功，请等待审核' }
  },
  'POST /task_mine_edit': ({ state, user, body }) => {
    handIn(state, user, body, 'failed')
    return { message: '重新提交成功，请等待审核' }
  },
})
