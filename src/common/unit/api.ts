/**
 * `$api`: the client's whole wire protocol. One member per endpoint, each
 * naming its method, path and toast flag and handing the record unchanged to
 * `requestClient`; plus the picture upload, the two access gates and the
 * outside sign-in and share adapters.
 */
import { media, oauth, pages, share, ui, http } from '@/platform'
import { $store } from '../store'
import { never, readAuthorization, requestClient, type HttpMethod, type ShowTips } from '../request'
import { messageOf } from '../answer'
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
}

const SHOW = 'show' as const

/** Every endpoint member: method, path and whether a refusal toasts the service's message. */
export const apiTable = {
  register: { method: 'POST', path: '/register', showtips: SHOW },
  verificationCodes: { method: 'POST', path: '/verificationCodes', showtips: SHOW },
  login: { method: 'POST', path: '/login', showtips: SHOW },
  agreement: { method: 'GET', path: '/agreement' },
  forget: { method: 'POST', path: '/forget', showtips: SHOW },
  system_open: { method: 'POST', path: '/system_open' },
  charge_info: { method: 'POST', path: '/charge_info' },
  banner_list: { method: 'POST', path: '/banner_list' },
  config_poster: { method: 'POST', path: '/config_poster', showtips: SHOW },
  day_task_status: { method: 'POST', path: '/day_task_status', showtips: SHOW },
  getmyinfo: { method: 'GET', path: '/me' },
  user_edit: { method: 'POST', path: '/user_edit', showtips: SHOW },
  get_vip_list: { method: 'GET', path: '/get_vip_list' },
  chong_vip_list: { method: 'GET', path: '/chong_vip_list' },
  cash: { method: 'POST', path: '/cash', showtips: SHOW },
  advement_list: { method: 'POST', path: '/advement' },
  task_tui: { method: 'POST', path: '/task_tui' },
  task_list: { method: 'POST', path: '/task_list' },
  task_type: { method: 'GET', path: '/task_type' },
  pay_task: { method: 'POST', path: '/pay_task', showtips: SHOW },
  confim_task: { method: 'POST', path: '/confim_task' },
  release_task: { method: 'POST', path: '/release_task', showtips: SHOW },
  bind_alipay: { method: 'POST', path: '/bind_alipay', showtips: SHOW },
  cash_money: { method: 'POST', path: '/cash_money' },
  task_fuzzy: { method: 'POST', path: '/task_fuzzy' },
  get_task_detail: { method: 'POST', path: '/get_task_detail' },
  ling_task: { method: 'POST', path: '/ling_task', showtips: SHOW },
  report_task: { method: 'POST', path: '/report_task', showtips: SHOW },
  memtask_list: { method: 'POST', path: '/memtask_list', showtips: SHOW },
  memtask_finish: { method: 'POST', path: '/memtask_finish', showtips: SHOW },
  task_mine_fail: { method: 'POST', path: '/task_mine_fail' },
  task_mine_delete: { method: 'POST', path: '/task_mine_delete', showtips: SHOW },
  task_mine_edit: { method: 'POST', path: '/task_mine_edit' },
  task_mine_report: { method: 'POST', path: '/task_mine_report' },
  task_mine_nocommit: { method: 'POST', path: '/task_mine_nocommit' },
  task_mine_nocommit_list: { method: 'POST', path: '/task_mine_nocommit_list', showtips: SHOW },
  task_mine_commit: { method: 'POST', path: '/task_mine_commit' },
  task_release_list: { method: 'POST', path: '/task_release_list' },
  task_daishen: { method: 'POST', path: '/task_daishen' },
  task_daishen_cancle: { method: 'POST', path: '/task_daishen_cancle', showtips: SHOW },
  task_shenhe_fail: { method: 'POST', path: '/task_shenhe_fail' },
  task_suspend_list: { method: 'POST', path: '/task_suspend_list' },
  task_suspend_continue: { method: 'POST', path: '/task_suspend_continue', showtips: SHOW },
  task_suspend_decontinue: { method: 'POST', path: '/task_suspend_decontinue', showtips: SHOW },
  card_list: { method: 'POST', path: '/card_list' },
  hit_card: { method: 'POST', path: '/hit_card', showtips: SHOW },
  red_card: { method: 'POST', path: '/red_card' },
  card_yesterday: { method: 'POST', path: '/card_yesterday' },
  advement_id: { method: 'POST', path: '/advement_id' },
  task_refund: { method: 'POST', path: '/task_refund' },
  task_review: { method: 'POST', path: '/task_review' },
  task_shenhe_cancle: { method: 'POST', path: '/task_daishen_cancle', showtips: SHOW },
  task_show: { method: 'POST', path: '/task_show' },
  task_suspend: { method: 'POST', path: '/task_suspend' },
  region_list: { method: 'POST', path: '/region_list' },
  be_made: { method: 'POST', path: '/be_made' },
  be_made_operation: { method: 'POST', path: '/be_made_operation', showtips: SHOW },
  about_us: { method: 'POST', path: '/about_us' },
  changepass: { method: 'PUT', path: '/change', showtips: SHOW },
  set_pay_password: { method: 'POST', path: '/set_pay_password', showtips: SHOW },
  ke_fu: { method: 'POST', path: '/ke_fu', showtips: SHOW },
  ke_fu_send: { method: 'POST', path: '/ke_fu_send', showtips: SHOW },
  chat_list: { method: 'POST', path: '/chat_list', showtips: SHOW },
  document_index: { method: 'POST', path: '/document_index', showtips: SHOW },
  dtask_list: { method: 'POST', path: '/dtask_list', showtips: SHOW },
  candy_list: { method: 'POST', path: '/candy_list', showtips: SHOW },
  candy_replacement: { method: 'POST', path: '/candy_replacement', showtips: SHOW },
  candy_charge_list: { method: 'POST', path: '/candy_charge_list', showtips: SHOW },
  all_candy_charge_list: { method: 'POST', path: '/all_candy_charge_list', showtips: SHOW },
  scroll_num: { method: 'POST', path: '/scroll_num', showtips: SHOW },
  charge_scroll: { method: 'POST', path: '/charge_scroll', showtips: SHOW },
  scroll_use: { method: 'POST', path: '/scroll_use', showtips: SHOW },
  dtask_reward: { method: 'POST', path: '/dtask_reward', showtips: SHOW },
  fabu_advement: { method: 'POST', path: '/fabu_advement', showtips: SHOW },
  ling_card: { method: 'POST', path: '/ling_card', showtips: SHOW },
  violations: { method: 'POST', path: '/violations' },
  chat_kaung: { method: 'POST', path: '/chat_kaung' },
  send_chat: { method: 'POST', path: '/send_chat' },
  turn_list: { method: 'POST', path: '/turn_list' },
  turn_reasult: { method: 'POST', path: '/turn_reasult', showtips: SHOW },
  task_show_time: { method: 'POST', path: '/task_show_time' },
  task_mine_continue: { method: 'POST', path: '/task_mine_continue' },
  mine_advertisment: { method: 'POST', path: '/mine_advertisment' },
  invition_list: { method: 'POST', path: '/invition_list' },
  change_star: { method: 'POST', path: '/change_star', showtips: SHOW },
  invition_mine: { method: 'POST', path: '/invition_mine' },
  team_mine: { method: 'POST', path: '/team_mine' },
  invition_zhe: { method: 'POST', path: '/invition_zhe' },
  fen_zhe: { method: 'POST', path: '/fen_zhe' },
  chong_vip: { method: 'POST', path: '/chong_vip' },
  task_shenhe_edit: { method: 'POST', path: '/task_shenhe_edit' },
  task_shenhe_update: { method: 'POST', path: '/task_shenhe_update' },
  config_advertisment: { method: 'POST', path: '/config_advertisment' },
  configs: { method: 'POST', path: '/configs' },
  config_task: { method: 'POST', path: '/config_task' },
  config_starts: { method: 'POST', path: '/config_starts' },
  config_cash: { method: 'POST', path: '/config_cash' },
  candy_notice: { method: 'POST', path: '/candy_notice' },
  dtask_watch_adver: { method: 'POST', path: '/dtask_watch_adver' },
  candy_charge_detail: { method: 'POST', path: '/candy_charge_detail', showtips: SHOW },
  task_operation: { method: 'POST', path: '/task_operation', showtips: SHOW },
  candy_mine: { method: 'POST', path: '/candy_mine', showtips: SHOW },
  candy_zhuan: { method: 'POST', path: '/candy_zhuan', showtips: SHOW },
  config_auth: { method: 'POST', path: '/config_auth', showtips: SHOW },
  task_operation_addnum: { method: 'POST', path: '/task_operation_addnum', showtips: SHOW },
  task_operation_addprice: { method: 'POST', path: '/task_operation_addprice', showtips: SHOW },
  config_parter: { method: 'POST', path: '/config_quanyi', showtips: SHOW },
  apply_partner: { method: 'POST', path: '/apply_partner', showtips: SHOW },
  thirdLogin: { method: 'POST', path: '/thirdLogin', showtips: SHOW },
  bindAccount: { method: 'POST', path: '/bindAccount', showtips: SHOW },
  wechat: { method: 'POST', path: '/wechat', showtips: SHOW },
  cash_list: { method: 'POST', path: '/cash_list', showtips: SHOW },
  alipay: { method: 'POST', path: '/alipay', showtips: SHOW },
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
  const { method, path, showtips }: Endpoint = apiTable[name]
  if (name === 'release_task') console.log(withoutSecrets(record))
  switch (method) {
    case 'GET':
      return requestClient.get(path, record, showtips)
    case 'PUT':
      return requestClient.put(path, record, showtips)
    default:
      return requestClient.post(path, record, showtips)
  }
}

const endpointMembers = Object.fromEntries(
  (Object.keys(apiTable) as EndpointName[]).map((name) => [name, (record?: unknown) => callEndpoint(name, record)]),
) as EndpointMembers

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
  return requestClient.get('/me', {}).catch(() => never<UserInfo>())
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
