// Publishing: task types, release, payment, configurations, re-editing a failed task.
import { centsField, defineHandlers, intField, optionalInt, Refusal, refuse, textField, type Body } from '../core.ts'
import { addTask, checkSecret, type DemoState, type TaskStep } from '../state.ts'
import { charge, ownTask } from '../views.ts'

const MAX_STEPS = 10

/** The parallel step arrays of a task form, at least two complete steps. */
export function stepsOf(body: Body): TaskStep[] {
  const texts = body.task_introduction
  const images = body.task_images
  if (!Array.isArray(texts) || !Array.isArray(images)) throw refuse(422, '请填写任务步骤')
  if (texts.length !== images.length) throw refuse(422, '每个步骤都需要说明和图片')
  if (texts.length < 2) throw refuse(422, '至少需要两个步骤')
  if (texts.length > MAX_STEPS) throw refuse(422, `步骤不能超过${MAX_STEPS}个`)
  return texts.map((t, i) => {
    // The null test comes before String, so a missing entry becomes an empty text and is refused
    // below instead of being stored as the word "null". The messages count from 1, so index 0 is
    // reported as step 1.
    const task_introduction = t == null ? '' : String(t).trim()
    const task_images = images[i] == null ? '' : String(images[i]).trim()
    if (!task_introduction) throw refuse(422, `请填写第${i + 1}步的说明`)
    if (!task_images) throw refuse(422, `请上传第${i + 1}步的图片`)
    return { task_introduction, task_images }
  })
}

/** End of the chosen day (year, month, day), which must lie after now. */
export function endDateOf(state: DemoState, body: Body): Date {
  const y = intField(body, 'year', '请选择截止日期')
  const m = intField(body, 'month', '请选择截止日期')
  const d = intField(body, 'day', '请选择截止日期')
  // Months count from 0 in Date, hence m - 1. The end is the last second of the day in the
  // server's local time zone.
  const date = new Date(y, m - 1, d, 23, 59, 59)
  // Date rolls an impossible day over instead of failing: 2026, 2, 30 becomes 2 March, so the
  // month no longer matches and the form is refused.
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) throw refuse(422, '截止日期不正确')
  // The current day still passes, because its last second lies ahead of now.
  if (date.getTime() <= state.now().getTime()) throw refuse(422, '截止日期需晚于今天')
  return date
}

/**
 * Shared by release and re-edit so both keep the same limits. The length counts UTF-16 units, so
 * an emoji usually takes two of the 30.
 */
function nameAndTitle(body: Body) {
  const name = textField(body, 'task_name', '请输入项目名字')
  const title = textField(body, 'task_title', '请输入任务标题')
  if (name.length > 30 || title.length > 30) throw refuse(422, '名字和标题不能超过30个字')
  return { name, title }
}

export default defineHandlers({
  'GET /task_type': ({ state }) => state.taskTypes.map((t) => ({ ...t })),

  'POST /config_task': ({ state }) => [{ ...state.taskConfig }],

  'POST /configs': ({ state }) => [{ candy_charge: state.candyCharge, qycode_haibao: '/api/img/poster-1.svg', kefu_mobile: '400-800-1234' }],

  'POST /release_task': ({ state, user, body }) => {
    const typeId = optionalInt(body, 'task_type_id', 0)
    if (!state.taskTypes.some((t) => t.id === typeId)) throw refuse(422, '请选择任务类型')
    const { name, title } = nameAndTitle(body)
    const steps = stepsOf(body)
    const price = centsField(body, 'task_price', '请输入单价', '单价格式不正确')
    // Prices are whole cents, so 10 stands for 0.1 yuan.
    if (price < 10) throw refuse(422, '单价不能低于0.1元')
    const places = intField(body, 'task_num', '请输入数量', '数量需为整数')
    if (places < 1 || places > 100000) throw refuse(422, '数量需在1到100000之间')
    const endAt = endDateOf(state, body)
    // The task is added only after each check above has passed, so a refused form leaves no
    // half-made task. No money moves yet: it starts as unpaid, and the returned id is what
    // pay_task expects as order_id.
    const task = addTask(state, {
      publisherId: user.id,
      typeId,
      hallType: 2,
      name,
      title,
      steps,
      price,
      places,
      endAt,
      finishStatus: optionalInt(body, 'finish_status', 1) === 2 ? 2 : 1,
      state: 'unpaid',
    })
    return task.id
  },

  'POST /pay_task': ({ state, user, body }) => {
    // Refusals of the payment come inside a 200 answer with status_code 500.
    const no = (message: string) => ({ status_code: 500, message })
    if (!user.payPasswordHash) throw refuse(504, '请先设置支付密码')
    const task = ownTask(state, user, body, 'order_id')
    // This check prevents a second charge, since a paid task has already moved on to pending.
    if (task.state !== 'unpaid') return no('该任务已支付')
    if (!String(body.pay_password ?? '').trim()) return no('请输入支付密码')
    if (!checkSecret(user.payPasswordHash, body.pay_password)) return no('支付密码错误')
    try {
      // The total covers all places at once: 250 cents for 40 places is 10000 cents. The way of
      // payment that charge returns is kept because cancelTask in publisher.ts reads it to choose
      // between balance and candy.
      task.paidWith = charge(state, user, body, task.price * task.places, '任务支付')
    } catch (e) {
      // Only a 422 refusal is turned into the 200 answer; other refusals and real errors go on to
      // the caller unchanged.
      if (e instanceof Refusal && e.status === 422) return no(e.message)
      throw e
    }
    task.state = 'pending'
    task.updatedAt = state.now()
    return '支付成功，等待审核'
  },

  'POST /task_shenhe_edit': ({ state, user, body }) => {
    const t = ownTask(state, user, body)
    if (t.state !== 'failed') throw refuse(422, '只有审核失败的任务可以编辑')
    return { task_info: { task_name: t.name, task_title: t.title }, task_description: t.steps.map((s) => ({ ...s })), reason: t.failReason }
  },

  'POST /task_shenhe_update': ({ state, user, body }) => {
    const t = ownTask(state, user, body)
    if (t.state !== 'failed') throw refuse(422, '只有审核失败的任务可以编辑')
    const { name, title } = nameAndTitle(body)
    // Both form checks finish before the first assignment to the task, so a refused form leaves it
    // as it was. Price, places and end date are not touched, which is why the task returns to
    // pending without a new payment.
    t.steps = stepsOf(body)
    t.name = name
    t.title = title
    t.state = 'pending'
    t.failReason = ''
    t.updatedAt = state.now()
    return '修改成功，请等待审核'
  },
})
