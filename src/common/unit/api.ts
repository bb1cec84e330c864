/**
 * `$api`: the client's whole wire protocol. One member per endpoint, each
 * naming its method, path and toast flag and handing the record unchanged to
 * `requestClient`; plus the picture upload, the two access gates and the
 * outside sign-in and share adapters.
 */
import { media, oauth, pages, share, ui, http, setServiceBase } from '@/platform'
import { $store } from '../store'
import { never, readAuthorization, requestClient, type HttpMethod, type ShowTips } from '../request'
import { messageOf, type AnswerKind } from '../answer'
import { sameCode } from '../records/codes'
import type { UserInfo } from '../records/user'
import type { AccountsAnswers, AccountsRequests } from './wire/accounts'
import type { MarketAnswers, MarketRequests } from './wire/market'
import type { HomeAnswers, HomeRequests } from './wire/home'
import type { CandyAnswers, CandyRequests } from './wire/candy'
import type { ReferralAnswers, ReferralRequests } from './wire/referral'
import type { WalletAnswers, WalletRequests } from './wire/wallet'
import type { ActivityAnswers, ActivityRequests } from './wire/activity'
import type { MessagesAnswers, MessagesRequests } from './wire/messages'

export interface Endpoint {
  readonly method: HttpMethod
  readonly path: string
  readonly showtips?: ShowTips
  /** What the member answers; a 200 body of another kind (or no JSON) rejects as malformed. */
  readonly answers: AnswerKind
  /** Pays or sends (a hand-in, an edit sent for review): a refusal toasts the service's message although the member has no toast flag. */
  readonly action?: true
}

const SHOW = 'show' as const

/**
 * Every endpoint member: method, path, whether a refusal toasts the service's message, and the
 * kind of answer it gives (the request road rejects any other as malformed).
 */
export const apiTable = {
  register: { method: 'POST', path: '/register', showtips: SHOW, answers: 'any' },
  verificationCodes: { method: 'POST', path: '/verificationCodes', showtips: SHOW, answers: 'record' },
  login: { method: 'POST', path: '/login', showtips: SHOW, answers: 'record' },
  agreement: { method: 'GET', path: '/agreement', answers: 'record' },
  forget: { method: 'POST', path: '/forget', showtips: SHOW, answers: 'any' },
  system_open: { method: 'POST', path: '/system_open', answers: 'record' },
  charge_info: { method: 'POST', path: '/charge_info', answers: 'record' },
  banner_list: { method: 'POST', path: '/banner_list', answers: 'list' },
  config_poster: { method: 'POST', path: '/config_poster', showtips: SHOW, answers: 'list' },
  day_task_status: { method: 'POST', path: '/day_task_status', showtips: SHOW, answers: 'any' },
  getmyinfo: { method: 'GET', path: '/me', answers: 'record' },
  user_edit: { method: 'POST', path: '/user_edit', showtips: SHOW, answers: 'any' },
  get_vip_list: { method: 'GET', path: '/get_vip_list', answers: 'list' },
  chong_vip_list: { method: 'GET', path: '/chong_vip_list', answers: 'list' },
  cash: { method: 'POST', path: '/cash', showtips: SHOW, answers: 'any' },
  advement_list: { method: 'POST', path: '/advement', answers: 'page' },
  task_tui: { method: 'POST', path: '/task_tui', answers: 'list' },
  task_list: { method: 'POST', path: '/task_list', answers: 'page' },
  task_type: { method: 'GET', path: '/task_type', answers: 'list' },
  pay_task: { method: 'POST', path: '/pay_task', showtips: SHOW, answers: 'message' },
  confim_task: { method: 'POST', path: '/confim_task', answers: 'any' },
  release_task: { method: 'POST', path: '/release_task', showtips: SHOW, answers: 'value' },
  bind_alipay: { method: 'POST', path: '/bind_alipay', showtips: SHOW, answers: 'message' },
  cash_money: { method: 'POST', path: '/cash_money', answers: 'record' },
  task_fuzzy: { method: 'POST', path: '/task_fuzzy', answers: 'page' },
  get_task_detail: { method: 'POST', path: '/get_task_detail', answers: 'record' },
  ling_task: { method: 'POST', path: '/ling_task', showtips: SHOW, answers: 'record' },
  report_task: { method: 'POST', path: '/report_task', showtips: SHOW, answers: 'any' },
  memtask_list: { method: 'POST', path: '/memtask_list', showtips: SHOW, answers: 'list' },
  memtask_finish: { method: 'POST', path: '/memtask_finish', showtips: SHOW, answers: 'record' },
  task_mine_fail: { method: 'POST', path: '/task_mine_fail', answers: 'page' },
  task_mine_delete: { method: 'POST', path: '/task_mine_delete', showtips: SHOW, answers: 'any' },
  task_mine_edit: { method: 'POST', path: '/task_mine_edit', answers: 'any', action: true },
  task_mine_report: { method: 'POST', path: '/task_mine_report', answers: 'page' },
  task_mine_nocommit: { method: 'POST', path: '/task_mine_nocommit', answers: 'page' },
  task_mine_nocommit_list: { method: 'POST', path: '/task_mine_nocommit_list', showtips: SHOW, answers: 'any' },
  task_mine_commit: { method: 'POST', path: '/task_mine_commit', answers: 'page' },
  task_release_list: { method: 'POST', path: '/task_release_list', answers: 'record' },
  task_daishen: { method: 'POST', path: '/task_daishen', answers: 'page' },
  task_daishen_cancle: { method: 'POST', path: '/task_daishen_cancle', showtips: SHOW, answers: 'message' },
  task_shenhe_fail: { method: 'POST', path: '/task_shenhe_fail', answers: 'page' },
  task_suspend_list: { method: 'POST', path: '/task_suspend_list', answers: 'page' },
  task_suspend_continue: { method: 'POST', path: '/task_suspend_continue', showtips: SHOW, answers: 'message' },
  task_suspend_decontinue: { method: 'POST', path: '/task_suspend_decontinue', showtips: SHOW, answers: 'message' },
  card_list: { method: 'POST', path: '/card_list', answers: 'record' },
  hit_card: { method: 'POST', path: '/hit_card', showtips: SHOW, answers: 'message' },
  red_card: { method: 'POST', path: '/red_card', answers: 'record' },
  card_yesterday: { method: 'POST', path: '/card_yesterday', answers: 'list' },
  advement_id: { method: 'POST', path: '/advement_id', answers: 'record' },
  task_refund: { method: 'POST', path: '/task_refund', answers: 'page' },
  task_review: { method: 'POST', path: '/task_review', answers: 'page' },
  task_shenhe_cancle: { method: 'POST', path: '/task_daishen_cancle', showtips: SHOW, answers: 'message' },
  task_show: { method: 'POST', path: '/task_show', answers: 'page' },
  task_suspend: { method: 'POST', path: '/task_suspend', answers: 'message' },
  region_list: { method: 'POST', path: '/region_list', answers: 'list' },
  be_made: { method: 'POST', path: '/be_made', answers: 'page' },
  be_made_operation: { method: 'POST', path: '/be_made_operation', showtips: SHOW, answers: 'any' },
  about_us: { method: 'POST', path: '/about_us', answers: 'list' },
  changepass: { method: 'PUT', path: '/change', showtips: SHOW, answers: 'any' },
  set_pay_password: { method: 'POST', path: '/set_pay_password', showtips: SHOW, answers: 'any' },
  ke_fu: { method: 'POST', path: '/ke_fu', showtips: SHOW, answers: 'page' },
  ke_fu_send: { method: 'POST', path: '/ke_fu_send', showtips: SHOW, answers: 'any' },
  chat_list: { method: 'POST', path: '/chat_list', showtips: SHOW, answers: 'page' },
  document_index: { method: 'POST', path: '/document_index', showtips: SHOW, answers: 'page' },
  dtask_list: { method: 'POST', path: '/dtask_list', showtips: SHOW, answers: 'list' },
  candy_list: { method: 'POST', path: '/candy_list', showtips: SHOW, answers: 'record' },
  candy_replacement: { method: 'POST', path: '/candy_replacement', showtips: SHOW, answers: 'message' },
  candy_charge_list: { method: 'POST', path: '/candy_charge_list', showtips: SHOW, answers: 'page' },
  all_candy_charge_list: { method: 'POST', path: '/all_candy_charge_list', showtips: SHOW, answers: 'record' },
  scroll_num: { method: 'POST', path: '/scroll_num', showtips: SHOW, answers: 'list' },
  charge_scroll: { method: 'POST', path: '/charge_scroll', showtips: SHOW, answers: 'message' },
  scroll_use: { method: 'POST', path: '/scroll_use', showtips: SHOW, answers: 'message' },
  dtask_reward: { method: 'POST', path: '/dtask_reward', showtips: SHOW, answers: 'any' },
  fabu_advement: { method: 'POST', path: '/fabu_advement', showtips: SHOW, answers: 'message' },
  ling_card: { method: 'POST', path: '/ling_card', showtips: SHOW, answers: 'any' },
  violations: { method: 'POST', path: '/violations', answers: 'page' },
  chat_kaung: { method: 'POST', path: '/chat_kaung', answers: 'page' },
  send_chat: { method: 'POST', path: '/send_chat', answers: 'any', action: true },
  turn_list: { method: 'POST', path: '/turn_list', answers: 'list' },
  turn_reasult: { method: 'POST', path: '/turn_reasult', showtips: SHOW, answers: 'list' },
  task_show_time: { method: 'POST', path: '/task_show_time', answers: 'value' },
  task_mine_continue: { method: 'POST', path: '/task_mine_continue', answers: 'any', action: true },
  mine_advertisment: { method: 'POST', path: '/mine_advertisment', answers: 'page' },
  invition_list: { method: 'POST', path: '/invition_list', answers: 'list' },
  change_star: { method: 'POST', path: '/change_star', showtips: SHOW, answers: 'message' },
  invition_mine: { method: 'POST', path: '/invition_mine', answers: 'page' },
  team_mine: { method: 'POST', path: '/team_mine', answers: 'record' },
  invition_zhe: { method: 'POST', path: '/invition_zhe', answers: 'record' },
  fen_zhe: { method: 'POST', path: '/fen_zhe', answers: 'record' },
  chong_vip: { method: 'POST', path: '/chong_vip', answers: 'message', action: true },
  task_shenhe_edit: { method: 'POST', path: '/task_shenhe_edit', answers: 'record' },
  task_shenhe_update: { method: 'POST', path: '/task_shenhe_update', answers: 'message', action: true },
  config_advertisment: { method: 'POST', path: '/config_advertisment', answers: 'list' },
  configs: { method: 'POST', path: '/configs', answers: 'list' },
  config_task: { method: 'POST', path: '/config_task', answers: 'list' },
  config_starts: { method: 'POST', path: '/config_starts', answers: 'list' },
  config_cash: { method: 'POST', path: '/config_cash', answers: 'list' },
  candy_notice: { method: 'POST', path: '/candy_notice', answers: 'page' },
  dtask_watch_adver: { method: 'POST', path: '/dtask_watch_adver', answers: 'any' },
  candy_charge_detail: { method: 'POST', path: '/candy_charge_detail', showtips: SHOW, answers: 'any' },
  task_operation: { method: 'POST', path: '/task_operation', showtips: SHOW, answers: 'message' },
  candy_mine: { method: 'POST', path: '/candy_mine', showtips: SHOW, answers: 'list' },
  candy_zhuan: { method: 'POST', path: '/candy_zhuan', showtips: SHOW, answers: 'message' },
  config_auth: { method: 'POST', path: '/config_auth', showtips: SHOW, answers: 'list' },
  task_operation_addnum: { method: 'POST', path: '/task_operation_addnum', showtips: SHOW, answers: 'message' },
  task_operation_addprice: { method: 'POST', path: '/task_operation_addprice', showtips: SHOW, answers: 'message' },
  config_parter: { method: 'POST', path: '/config_quanyi', showtips: SHOW, answers: 'list' },
  apply_partner: { method: 'POST', path: '/apply_partner', showtips: SHOW, answers: 'message' },
  thirdLogin: { method: 'POST', path: '/thirdLogin', showtips: SHOW, answers: 'record' },
  bindAccount: { method: 'POST', path: '/bindAccount', showtips: SHOW, answers: 'record' },
  wechat: { method: 'POST', path: '/wechat', showtips: SHOW, answers: 'record' },
  cash_list: { method: 'POST', path: '/cash_list', showtips: SHOW, answers: 'page' },
  alipay: { method: 'POST', path: '/alipay', showtips: SHOW, answers: 'value' },
} as const satisfies Record<string, Endpoint>

export type EndpointName = keyof typeof apiTable

/**
 * Answer types of the members whose callers read a known record. Each area
 * keeps its own in `./wire/<area>.ts`; this map joins them.
 */
export interface ApiAnswers
  extends AccountsAnswers,
    MarketAnswers,
    HomeAnswers,
    CandyAnswers,
    ReferralAnswers,
    WalletAnswers,
    ActivityAnswers,
    MessagesAnswers {}

/** The record each member sends, where it is known; joined from the areas' wires like `ApiAnswers`. */
export interface ApiRequests
  extends AccountsRequests,
    MarketRequests,
    HomeRequests,
    CandyRequests,
    ReferralRequests,
    WalletRequests,
    ActivityRequests,
    MessagesRequests {}

type AnswerOf<N extends string> = N extends keyof ApiAnswers ? ApiAnswers[N] : any
type RequestOf<N extends string> = N extends keyof ApiRequests ? ApiRequests[N] : unknown

export type EndpointMembers = { [N in EndpointName]: (record?: RequestOf<N>) => Promise<AnswerOf<N>> }

/** Fields that must never reach the console. */
const SECRET_FIELD = /pass|token/i

function withoutSecrets(record: unknown): unknown {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return record
  return Object.fromEntries(Object.entries(record).filter(([key]) => !SECRET_FIELD.test(key)))
}

function callEndpoint(name: EndpointName, record: unknown): Promise<any> {
  const { method, path, showtips, answers, action }: Endpoint = apiTable[name]
  if (name === 'release_task') console.log(withoutSecrets(record))
  const options = { answers, action: action === true }
  switch (method) {
    case 'GET':
      return requestClient.get(path, record, showtips, options)
    case 'PUT':
      return requestClient.put(path, record, showtips, options)
    default:
      return requestClient.post(path, record, showtips, options)
  }
}

const endpointMembers = Object.fromEntries(
  (Object.keys(apiTable) as EndpointName[]).map((name) => [name, (record?: unknown) => callEndpoint(name, record)]),
) as EndpointMembers

// The simulated payment tells the service it was paid at the same base address as every call.
setServiceBase($store.apiBaseUrl)

export const UPLOAD_PATH = '/imageUpload'
export const UPLOAD_FAILURE_TEXT = '上传失败'
export const GATE_PASSED = '111'
export const ALIPAY_ROUTE = 'pages/Alipay/Alipay'
export const PAY_PASSWORD_ROUTE = 'pages/user/paypass'

/**
 * Lets the user pick a picture and uploads the first one, yielding its address.
 *
 * The upload carries the bearer token like every other request. Only a 200 or
 * 201 answer with a non-empty text is an address; any other answer toasts the
 * service's message (or "上传失败") and the call never completes, so the
 * caller's picture slot stays as it was. A cancelled pick also never
 * completes; an upload that gets no answer fails with the platform's error.
 */
async function upimg(_ignored?: unknown): Promise<string> {
  const files = await media.chooseImage()
  const file = files[0]
  if (!file) return never()
  const header: Record<string, string> = {}
  const authorization = readAuthorization()
  if (authorization !== undefined) header.Authorization = authorization
  const answer = await http.upload({ url: $store.apiBaseUrl + UPLOAD_PATH, file, name: 'file', header })
  const text = typeof answer.data === 'string' ? answer.data : ''
  if ((answer.statusCode === 200 || answer.statusCode === 201) && text.trim() !== '') return text
  ui.toast(uploadRefusalText(text), { icon: 'none' })
  return never()
}

function uploadRefusalText(text: string): string {
  try {
    return messageOf(JSON.parse(text)) ?? UPLOAD_FAILURE_TEXT
  } catch {
    return UPLOAD_FAILURE_TEXT
  }
}

/** The user record for a gate; a refused read (already handled by the road) ends the gate without completing. */
function gateUser(): Promise<UserInfo> {
  return callEndpoint('getmyinfo', {}).catch(() => never<UserInfo>())
}

/** The page on top now: the page that asks a gate, at the moment it asks. */
function topPageId(): number | undefined {
  const items = pages.stack()
  return items[items.length - 1]?.id
}

/**
 * Opens a gate's fixing page over the page that asked, and only while that page is still on
 * top: a user who left before the record answered is not sent somewhere from the page now shown.
 */
function openFixingPage(route: string, asker: number | undefined): Promise<never> {
  if (topPageId() === asker) pages.push(route)
  return never()
}

/** Real-name gate: yields "111" for a certified user; otherwise opens the Alipay binding and never completes. */
async function auu(): Promise<string> {
  const asker = topPageId()
  const user = await gateUser()
  if (sameCode(user?.renzheng_status, 0)) return openFixingPage(ALIPAY_ROUTE, asker)
  return GATE_PASSED
}

/** Payment-password gate: yields "111" once a payment password is set; otherwise opens its page and never completes. */
async function auu2(): Promise<string> {
  const asker = topPageId()
  const user = await gateUser()
  if (user?.pay_password === null || user?.pay_password === undefined) return openFixingPage(PAY_PASSWORD_ROUTE, asker)
  return GATE_PASSED
}

// Outside sign-in and share adapters. Nothing calls them; the sign-in page has
// its own outside sign-in. They send nothing to the service and store nothing.
async function signInWith(provider: 'weixin' | 'qq'): Promise<void> {
  const providers = await oauth.providers()
  console.log(providers)
  if (providers.includes(provider)) await oauth.login(provider).catch(() => undefined)
}

async function shareThrough(provider: string): Promise<void> {
  const providers = await share.providers()
  console.log(providers)
  if (!providers.includes(provider)) return
  const result = await share.share(provider, {}).then(
    () => 'share:ok',
    () => 'share:fail',
  )
  console.log(result)
}

const composites = {
  upimg,
  auu,
  auu2,
  qqlogin: () => signInWith('qq'),
  wechartlogin: () => signInWith('weixin'),
  wechartshare: () => shareThrough('qq'),
  qqshare: () => shareThrough('weixin'),
}

export type Api = EndpointMembers & typeof composites

export const $api: Api = { ...endpointMembers, ...composites }

export default $api
