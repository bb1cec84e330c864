/*
 * Checks the answer schemas of the API members by reading valid samples and then systematically
 * damaged copies of them through `readAnswer`. The samples are written by hand; the damaged copies
 * come from `casesOf`, which walks a schema and a sample side by side and labels each copy with
 * the outcome it must give. The sets of exceptions decide which members may accept `{}` or `[]`,
 * and which skip the damaged copies altogether. Further tests hold the lazily loaded table to the
 * same schema objects and the declared answer types to the types inferred from them.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import type * as v from 'valibot'
import { readAnswer } from '../answer'
import type { Schema } from '../records/shapes'
import { apiTable, type ApiAnswers, type EndpointName } from './api'
import { sessionAnswers } from './wire/session'
import { accountsAnswers } from './wire/accounts'
import { homeAnswers } from './wire/home'
import { marketAnswers } from './wire/market'
import { candyAnswers } from './wire/candy'
import { referralAnswers } from './wire/referral'
import { walletAnswers } from './wire/wallet'
import { activityAnswers } from './wire/activity'
import { messagesAnswers } from './wire/messages'

/**
 * Every member's answer against its schema: a valid sample (answers the demo service gives), `{}`,
 * `[]`, the sample lacking each field the schema requires, each field it names given the wrong
 * type, and its lists holding `null`. Cases beyond the sample are made from the schema itself.
 */
const TASK = { id: 2, task_id: 2, task_name: '步步有钱', title: '下载体验', task_price: 2, surplus_num: 30, finish_num: 7, head_img: '/api/img/avatar-4.svg', task_status: 1 }
/**
 * The row shared by the lists of taken tasks; unlike `TASK` it carries `do_status`, `check_status`
 * and `reason`.
 */
const TAKEN = { id: 1, task_id: 1, head_img: '/api/img/avatar-3.svg', task_name: '快看点资讯', task_price: 1.5, do_status: 1, task_finishtime: '2027-01-06 01:02:35', check_status: 0, reason: '' }
/**
 * Wraps one row as a page of a longer list. A single row is enough, because `casesOf` damages just
 * the first row of a list; an empty `data` would yield no row cases at all.
 */
const page = (row: object) => ({ current_page: 1, last_page: 3, data: [row] })
const STEP = { task_introduction: '扫码下载应用', task_images: '/api/img/step-0.svg' }
const WINNER = { head_img: '/api/img/avatar-9.svg', nickname: '向日葵', bonus: '3.45' }
const USER = { id: 1, mobile: '13800138000', nickname: '悬赏达人小王', head_img: '/api/img/avatar-1.svg', member_id: '铂金会员', money: '500.00', renzheng_status: 1, weixin_openid: 'wx-1', pay_password: '******', invitation_code: 'AB1' }
const SAID = '操作成功'

/** A valid answer of every member; a second one where a member answers two shapes. */
const SAMPLES: Record<EndpointName, unknown[]> = {
  register: [{ message: '注册成功' }],
  verificationCodes: [{ key: 'vc_1_dsu7cws2', expired_at: '2027-01-05 03:12:35' }],
  login: [{ access_token: 'd291afd1', token_type: 'Bearer' }],
  agreement: [{ title: '用户注册协议', value: '<h3>用户注册协议</h3>' }],
  forget: [{ message: '修改成功' }],
  system_open: [{ type: 1, value: 0 }],
  charge_info: [{ id: 1, candy_num: 100, price: '10.00', nickname: '悬赏达人小王', mobile: '13800138000', ali_qrcode: '/api/img/qrcode-1.svg' }],
  banner_list: [[{ img_url: '/api/img/banner-0.svg' }]],
  config_poster: [[{ img_path: '/api/img/poster-1.svg' }]],
  day_task_status: [{ message: 'ok' }],
  getmyinfo: [USER],
  user_edit: [{ message: '修改成功' }],
  get_vip_list: [[{ member: '普通会员', description: '提现手续费8折' }]],
  chong_vip_list: [[{ id: 1, member: '普通会员', duration: '一周', price: '9.90' }]],
  cash: [{ message: '提现申请已提交' }],
  advement_list: [page({ id: 1, img: '/api/img/ad-0.svg', content: '全场满99减20' })],
  task_tui: [[TASK]],
  task_list: [page(TASK)],
  task_type: [[{ id: 1, title: '下载注册', description: '下载应用并完成注册', img: '/api/img/type-0.svg' }]],
  pay_task: ['支付成功', { message: '支付成功' }],
  confim_task: [{}],
  release_task: [31, '31'],
  bind_alipay: ['app_id=1&sign=demo'],
  cash_money: [{ alipay_card: '138****8000@example.com', cash_charge: '2', money_end: '500.00', member: '铂金会员' }],
  task_fuzzy: [page(TASK)],
  get_task_detail: [
    {
      task_info: { id: 1, title: '新用户注册', task_price: 1.5, finish_num: 0, surplus_num: 18 },
      user_info: { id: 3, head_img: '/api/img/avatar-3.svg', nickname: '阿杰爱赚钱', member: '普通会员' },
      task_description: [STEP],
    },
  ],
  ling_task: [{ status_code: 200, message: '领取成功' }, '领取成功', { message: '领取成功' }],
  report_task: [{ message: '举报成功' }],
  memtask_list: [[{ id: 1, title: '阅读新手攻略', description: '了解如何做悬赏', reward_candy: 50, memtask_status: 1 }]],
  memtask_finish: [{ url: 'https://www.example.com/newbie/guide' }],
  task_mine_fail: [page(TAKEN)],
  task_mine_delete: [{ message: '删除成功' }],
  task_mine_edit: [{ message: '重新提交成功，请等待审核' }],
  task_mine_report: [page(TAKEN)],
  task_mine_nocommit: [page(TAKEN)],
  task_mine_nocommit_list: [{ message: '放弃成功' }],
  task_mine_commit: [page(TAKEN)],
  task_release_list: [{ dai_shenhe: 2, zhan_shizhong: 3, yi_zanting: 2, tui_xuanshang: 2, shenhe_shibai: 2, fushen: 2, beizuo_renwu: 4 }],
  task_daishen: [page(TASK)],
  task_daishen_cancle: [{ message: SAID }],
  task_shenhe_fail: [page(TASK)],
  task_suspend_list: [page({ ...TASK, suspend_status: 2 })],
  task_suspend_continue: [{ message: SAID }],
  task_suspend_decontinue: [SAID, { message: SAID }],
  card_list: [{ sign_total: '50.00', hitCard_num: 0, hitCard_average: '50.00' }, { hitCard_duo: WINNER, hitCard_max: WINNER, hitCard_candy: WINNER }],
  hit_card: ['支付成功', { message: '支付成功' }],
  red_card: [{ total_pay: '5.00', total_reward: '10.55', total_day: 5 }, page({ created_at: '2027-01-04 03:02:35', bonus: '1.37' })],
  card_yesterday: [[WINNER]],
  advement_id: [{ id: 1, title: '夏日好物节', content: '全场满99减20', img: '/api/img/ad-0.svg' }],
  task_refund: [page(TASK)],
  task_review: [page({ ...TASK, shenhe_status: 3 })],
  task_shenhe_cancle: [{ message: SAID }],
  task_show: [page(TASK)],
  task_suspend: [{ message: '已暂停' }],
  region_list: [[{ id: 1, name: '广东省', user_id: 0, updated_at: '' }]],
  be_made: [page({ id: 17, task_id: 27, task_name: '萌宠日记', finish_images: ['/api/img/step-1.svg'] })],
  be_made_operation: [{ message: SAID }],
  about_us: [[{ cover_map: '/api/img/cover-1.svg', version: '1.0.0', email: 'service@example.com', qq: '800012345' }]],
  changepass: [{ message: '修改成功' }],
  set_pay_password: [{ message: '设置成功' }],
  ke_fu: [{ data: [{ message_type: 2, type: '1', content: '您好', head_img: '/api/img/agent-0.svg' }] }],
  ke_fu_send: [{ message: '发送成功' }],
  chat_list: [{ data: [{ id: 301, target_id: 3, created_at: '2027-01-05 00:12:35', user_info: { nickname: '阿杰', head_img: '/a.svg' }, chat_detail: { type: 2, content: '/b.svg' } }] }],
  document_index: [{ data: [{ title: '发布规则', content: '如实描述', created_at: '2026-12-06 03:02:35' }] }, page({ title: '系统维护通知', content: '请留意', created_at: '2027-01-05' })],
  dtask_list: [[{ id: 2, title: '观看广告', frequency: 3, durtaion: 15, dtask_status: 1 }]],
  candy_list: [{ candy: 1200, scroll: 1 }, page({ remark: '每日签到', created_at: '2027-01-05 03:02:35', in: 5, out: 0 })],
  candy_replacement: [{ message: '发布成功' }],
  candy_charge_list: [{ current_page: 0, last_page: 2, data: [{ id: 2, head_img: '/a.svg', nickname: '赚钱小能手', candy_num: 200, user_id: 5 }] }],
  all_candy_charge_list: [
    { candy_charge_list: { last_page: 3, data: [{ id: 4, head_img: '/a.svg', nickname: '团子', mobile: '13600136003', candy_num: 1000, user_id: 7 }] }, total_num: 32, current_num: 10, rmb_num: '100.00' },
  ],
  scroll_num: [[{ id: 1, title: '初级', scroll_status: '未使用' }], [{ id: 1, title: '初级', change_num: 100 }]],
  charge_scroll: ['兑换成功', { message: '兑换成功' }],
  scroll_use: [{ message: '使用成功' }],
  dtask_reward: [{ message: '领取成功' }],
  fabu_advement: ['发布成功', { message: '发布成功' }],
  ling_card: [{ message: '领取成功' }],
  violations: [page({ user_id: 4, description: '警告一次', violation_way: '提交虚假截图' })],
  chat_kaung: [{ data: [{ status: 2, type: 1, content: '你好', member_img: '/a.svg' }] }],
  send_chat: [{ message: '发送成功' }],
  turn_list: [[{ id: 1, title: '10糖果' }]],
  turn_reasult: [[{ turntable_id: 1, description: '恭喜抽中：10糖果' }]],
  task_show_time: [79199],
  task_mine_continue: ['提交成功', { message: '提交成功，请等待审核' }],
  mine_advertisment: [page({ id: 1, img: '/api/img/ad-0.svg', title: '夏日好物节', reason: '' })],
  invition_list: [[{ id: 1, nickname: '悬赏达人小王', invitation_num: 7, invitation_money: 1400, status: '100糖果' }]],
  change_star: ['升级成功', { message: 1 }],
  invition_mine: [{ data: [{ nickname: '晴天小鱼', task_sum: 0, day_candy: 20 }] }],
  team_mine: [{ invitation_total_num: 7, invitation_num: 6, activity: 84 }, page({ nickname: '晴天小鱼', renzheng_status: 0, mobile: '13900139000', invitation_num: 0 })],
  invition_zhe: [{ '2026-12-01~2026-12-07': 1, '2026-12-08~2026-12-14': 2 }],
  fen_zhe: [{ '2026-12-01~2026-12-07': '0.50' }],
  chong_vip: [{ message: '开通成功' }],
  task_shenhe_edit: [{ task_info: { task_name: '快看点资讯', task_title: '新用户注册' }, task_description: [STEP] }],
  task_shenhe_update: ['提交成功', { message: '提交成功' }],
  config_advertisment: [[{ fabu_money: '5.00', zhiding_money: '10.00' }]],
  configs: [[{ candy_charge: 10, qycode_haibao: '/api/img/poster-1.svg' }]],
  config_task: [[{ money_type: 1, candy_type: 1, shua_status: 1, shua_money: '0.50' }]],
  config_starts: [[{ img: '/api/img/banner-1.svg', url: '', time: 3 }]],
  config_cash: [[{ member_id: '普通用户', cash_money: '10.00', cash_num: 1, cash_charge: '5' }]],
  candy_notice: [page({ suser_id: 7, target_id: 10, candy: 650 })],
  dtask_watch_adver: [{ message: 'ok' }],
  candy_charge_detail: [{}],
  task_operation: [{ message: '刷新成功' }],
  candy_mine: [[{ id: 1, head_img: '/a.svg', candy_num: 100 }]],
  candy_zhuan: [{ message: '转让成功' }],
  config_auth: [[{ pay_status: 2, money_type: 1, candy_type: 1, pay_money: '1.00', pay_candy: 10 }]],
  task_operation_addnum: ['加名额成功', { message: '加名额成功' }],
  task_operation_addprice: [{ message: '加价成功' }],
  config_parter: [[{ id: 1, value: 20 }]],
  apply_partner: ['申请成功'],
  thirdLogin: [{ step: 1, message: '请绑定手机号' }, { step: 2, access_token: 'tok' }],
  bindAccount: [{ access_token: 'tok' }],
  wechat: [{ msg: { appid: 'wx0', noncestr: 'n', partnerid: '19', prepayid: 'wx1', timestamp: '1799118155', sign: 'S', package: 'Sign=WXPay' } }],
  cash_list: [{ data: [{ cash_type: '微信', created_at: '2027-01-04 03:02:35', actual_money: '19.60', shenhe_status: 1 }] }],
  alipay: ['app_id=2021&method=alipay.trade.app.pay&sign=demo'],
}

/** Members whose answer nobody reads: any JSON is theirs. */
const NOT_READ = new Set<EndpointName>([
  'register', 'forget', 'day_task_status', 'user_edit', 'cash', 'confim_task', 'bind_alipay', 'ling_task', 'report_task',
  'task_mine_delete', 'task_mine_nocommit_list', 'be_made_operation', 'changepass', 'set_pay_password',
  'ke_fu_send', 'dtask_reward', 'ling_card', 'send_chat', 'dtask_watch_adver', 'candy_charge_detail',
  'candy_zhuan', 'apply_partner',
])
/** Members for which `{}` is an answer: a switch without `value` (hides its entry), a series without buckets. */
const EMPTY_RECORD_READS = new Set<EndpointName>(['system_open', 'invition_zhe', 'fen_zhe'])
/**
 * Members for which `[]` is an answer: lists without entries. Not the settings a paying form runs on
 * (`config_task`'s pay ways, `config_advertisment`'s fees): without a record in force they are no answer.
 */
const EMPTY_LIST_READS = new Set<EndpointName>([
  'banner_list', 'config_poster', 'get_vip_list', 'chong_vip_list', 'task_tui', 'task_type', 'memtask_list', 'card_yesterday',
  'region_list', 'about_us', 'dtask_list', 'scroll_num', 'turn_list', 'invition_list', 'configs',
  'config_starts', 'config_cash', 'candy_mine', 'config_auth', 'config_parter',
])

/**
 * A loose view of a schema that lets the walk below look inside it without knowing its exact type.
 * Which of the optional parts is present depends on the kind of schema: `entries` on a record,
 * `pipe` on a schema with further steps, `wrapped` on an optional one, `row` on a list of rows,
 * `options` on a union.
 */
type Node = Schema & { type: string; entries?: Record<string, Node>; pipe?: Node[]; wrapped?: Node; row?: Node; options?: Node[] }

/** The record schema inside `node` (itself, or the head of its pipe), if it is one. */
function fieldsOf(node: Node): Record<string, Node> | undefined {
  // A record that has a pipe of its own still carries the type and entries of its head, so it is
  // answered here without looking into the pipe.
  if (node.type === 'loose_object') return node.entries
  // Leaving out `node` itself keeps the recursion from going round on a pipe that lists the very
  // schema being asked about.
  const inner = node.pipe?.find((item) => item !== node && item.type === 'loose_object')
  return inner ? fieldsOf(inner) : undefined
}
/** The row schema of a list of rows (`rowsOf`), if `node` is one. */
const rowOf = (node: Node): Node | undefined => node.row
/**
 * Tells which fields may be absent from a record without making it malformed. Any other type,
 * `nullable` for instance, counts as required, so `casesOf` expects the answer to be refused once
 * that key is gone.
 */
const optional = (node: Node) => node.type === 'optional' || node.type === 'nullish' || node.type === 'unknown'

/**
 * In order: the label shown when the case fails, the body to read, the outcome expected, and the
 * data expected to remain. The last one is set just where reading drops something; when it is
 * undefined only the outcome is compared.
 */
type Case = [string, unknown, 'data' | 'malformed', unknown?]

/** The cases a value read by `node` yields: each required field lacking, each field mistyped, lists holding null. */
function casesOf(node: Node, value: unknown, at: string): Case[] {
  // The schema and the sample are walked together, and a branch ends where the two no longer match
  // in shape. A sample that is a bare string or number therefore yields no cases and is covered by
  // the valid read alone.
  const cases: Case[] = []
  const row = rowOf(node)
  // An empty list in a sample gives nothing to damage, so a list needs at least one row in
  // `SAMPLES` for its row schema to be exercised.
  if (row && Array.isArray(value) && value.length > 0) {
    // These two cases fix the rule for lists: an unreadable row is dropped as long as another row
    // can be read, but a list with entries of which none can be read is malformed. So `[null]` is
    // refused, while `[row, null]` reads as `[row]`.
    cases.push([`${at}[null]`, [null], 'malformed'])
    cases.push([`${at}[row, null]`, [value[0], null], 'data', [value[0]]])
    // The damaged row stands alone in its list. Next to a sound row it would merely be dropped,
    // and the answer would still read as data. The data kept by a case inside a row is not passed
    // on, so for such a case the outcome alone is checked.
    for (const [what, body, outcome] of casesOf(row, value[0], `${at}[0]`)) cases.push([what, [body], outcome])
    return cases
  }
  const fields = fieldsOf(node)
  // `null` and arrays have the type `object` too, so they are ruled out by name before the value
  // is treated as a record.
  if (!fields || value === null || typeof value !== 'object' || Array.isArray(value)) return cases
  const record = value as Record<string, unknown>
  for (const [name, field] of Object.entries(fields)) {
    // An `unknown` field, bare or wrapped as optional, accepts whatever it is given, so a wrong
    // type could not make the answer malformed.
    if (field.type === 'unknown' || (field.wrapped && field.wrapped.type === 'unknown')) continue
    if (!optional(field)) {
      // Takes the key out altogether instead of setting it to undefined, and leaves the sample as
      // it was for the cases that follow.
      const { [name]: _gone, ...rest } = record
      cases.push([`${at} without ${name}`, rest, 'malformed'])
    }
    // `true` stands for the wrong type everywhere, optional fields included: such a field may be
    // absent, but not of another type. This rests on no field accepting a boolean; a schema that
    // does would need another value here.
    cases.push([`${at}.${name} mistyped`, { ...record, [name]: true }, 'malformed'])
    // Looks through an optional field to the schema it wraps, so that a nested record or list gets
    // its own cases.
    const inner = field.wrapped ?? field
    // An optional field that the sample leaves out has no value to damage. Adding it to the sample
    // is what brings its nested cases in.
    if (name in record) {
      for (const [what, body, outcome, kept] of casesOf(inner, record[name], `${at}.${name}`)) {
        // Puts the damaged part back into an otherwise valid record, so that nothing else can
        // cause the outcome. For a paged answer whose `data` is a list of rows, the inner case
        // `[row, null]` becomes the whole page with that list, labelled `answer.data[row, null]`,
        // and the data expected is the same page with `[row]`.
        cases.push([what, { ...record, [name]: body }, outcome, kept === undefined ? undefined : { ...record, [name]: kept }])
      }
    }
  }
  return cases
}

/**
 * `Object.keys` gives plain strings; the cast restores the member names, which the test below
 * compares with the areas' declarations.
 */
const members = Object.keys(apiTable) as EndpointName[]

/** Every member's schema, from the areas' wires (the table loads most of them later). */
const schemas = {
  ...sessionAnswers,
  ...accountsAnswers,
  ...homeAnswers,
  ...marketAnswers,
  ...candyAnswers,
  ...referralAnswers,
  ...walletAnswers,
  ...activityAnswers,
  ...messagesAnswers,
}

describe('the table finds every member\'s schema in the area it names', () => {
  it('one declaration per member, each loaded by its area', async () => {
    const declared = [sessionAnswers, accountsAnswers, homeAnswers, marketAnswers, candyAnswers, referralAnswers, walletAnswers, activityAnswers, messagesAnswers]
      .flatMap((area) => Object.keys(area))
      .sort()
    // The areas' keys are joined without removing duplicates, so a member declared in two areas
    // makes this list longer and fails. In `schemas` the later area would silently replace the
    // earlier one.
    expect(declared).toEqual([...members].sort())
    // Compares by identity, not by structure: the loader must hand out the very schema the other
    // tests use. The member's name is passed as the message because the loop would not otherwise
    // tell which one failed.
    for (const name of members) expect(await apiTable[name].answers(name), name).toBe(schemas[name])
  })
})

describe('every member reads its answer by its schema', () => {
  it.each(members)('%s', (name) => {
    const schema = schemas[name] as Node
    for (const sample of SAMPLES[name]) {
      // Reading must return the sample whole, so a schema that strips or converts a field fails
      // here, even if that field is not one it names.
      expect(readAnswer(schema, sample), `a valid answer ${JSON.stringify(sample)}`).toEqual({ outcome: 'data', data: sample })
    }
    const anything = NOT_READ.has(name)
    // By default `{}` and `[]` are both malformed, and a new member whose schema accepts one of
    // them has to be added to the matching set. For `cash_money`, which is in none of the sets,
    // both must be refused; for `banner_list` the empty list reads and the empty record does not.
    expect(readAnswer(schema, {}).outcome, '{}').toBe(anything || EMPTY_RECORD_READS.has(name) ? 'data' : 'malformed')
    expect(readAnswer(schema, []).outcome, '[]').toBe(anything || EMPTY_LIST_READS.has(name) ? 'data' : 'malformed')
    // The schemas of these members accept any JSON, so the damaged bodies below, which expect a
    // refusal, do not apply to them.
    if (anything) return
    // A union is tried branch by branch, since `casesOf` looks for the fields of one shape and
    // would find none on the union itself.
    const branches = schema.type === 'union' ? schema.options! : [schema]
    for (const sample of SAMPLES[name]) {
      // a sample of one shape is checked against the branch it belongs to
      const branch = branches.find((option) => readAnswer(option, sample).outcome === 'data') ?? schema
      for (const [what, body, outcome, kept] of casesOf(branch, sample, 'answer')) {
        // A body damaged for one shape may still fit another branch of the union, which would hide
        // the damage. So it is read by the branch its sample belongs to, not by the union as a
        // whole.
        const read = readAnswer(branches.length > 1 ? branch : schema, body)
        expect(read.outcome, what).toBe(outcome)
        // Applies to the cases where a `null` row is dropped: the sound row and the rest of the
        // record must come through unchanged.
        if (kept !== undefined) expect(read, what).toEqual({ outcome: 'data', data: kept })
      }
    }
  })
})

describe('the wire types are the schemas\' inferred types', () => {
  // Derives from each schema the type its parsed output has, for the names that both the answer
  // types and the table know.
  type Inferred = { [N in keyof ApiAnswers & EndpointName]: v.InferOutput<(typeof schemas)[N]> }
  it('for every member', () => {
    // These two lines are checked by the type checker and do nothing when the test runs, so a
    // mismatch shows up in type checking. The first compares the types name by name, but just for
    // the names both sides share; the second closes that gap by requiring the two sets of names to
    // be the same.
    expectTypeOf<{ [N in keyof Inferred]: ApiAnswers[N] }>().toEqualTypeOf<Inferred>()
    expectTypeOf<keyof ApiAnswers>().toEqualTypeOf<EndpointName>()
  })
})
