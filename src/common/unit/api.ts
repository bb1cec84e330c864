/**
 * `$api`: the client's whole wire protocol. One member per endpoint, each
 * naming its method, path and toast flag and handing the record unchanged to
 * `requestClient`; plus the picture upload, the two access gates and the
 * outside sign-in and share adapters (`./composites.ts`, loaded on their first call).
 */
import { pages, setServiceBase, type Asker, type PageBoundApi } from '@/platform'
import { $store } from '../store'
import { requestClient, type HttpMethod, type ShowTips } from '../request'
import { answersLater, answersNow, type AreaAnswers } from '../answer'
import { sessionAnswers, type SessionAnswers, type SessionRequests } from './wire/session'
import type { AccountsAnswers, AccountsRequests } from './wire/accounts'
import { homeAnswers, type HomeAnswers, type HomeRequests } from './wire/home'
import type { MarketAnswers, MarketRequests } from './wire/market'
import type { CandyAnswers, CandyRequests } from './wire/candy'
import type { ReferralAnswers, ReferralRequests } from './wire/referral'
import type { WalletAnswers, WalletRequests } from './wire/wallet'
import type { ActivityAnswers, ActivityRequests } from './wire/activity'
import type { MessagesAnswers, MessagesRequests } from './wire/messages'

export interface Endpoint {
  readonly method: HttpMethod
  readonly path: string
  readonly showtips?: ShowTips
  /**
   * The area whose wire declares the schema of what the member answers (under the member's name);
   * a 200 body that schema does not accept (or no JSON) rejects as malformed.
   */
  readonly answers: AreaAnswers
  /** Pays or sends (a hand-in, an edit sent for review): a refusal toasts the service's message although the member has no toast flag. */
  readonly action?: true
  /** A sign-in refused in the 200 body is the page's: it pushes sign-in over itself instead of the road's relaunch. */
  readonly pageSignsIn?: true
}

const SHOW = 'show' as const

/**
 * The schema of every member's answer, declared beside its wire type in `./wire/<area>.ts`. The
 * first screens (sign-in, the entry page) call only members of the session and home areas: their
 * schemas come with the start. Every other area's schemas are a chunk of their own, loaded on the
 * first call of one of its members while that request is on its way.
 */
const session = answersNow(sessionAnswers)
const home = answersNow(homeAnswers)
const accounts = answersLater(() => import('./wire/accounts').then((area) => area.accountsAnswers))
const market = answersLater(() => import('./wire/market').then((area) => area.marketAnswers))
const candy = answersLater(() => import('./wire/candy').then((area) => area.candyAnswers))
const referral = answersLater(() => import('./wire/referral').then((area) => area.referralAnswers))
const wallet = answersLater(() => import('./wire/wallet').then((area) => area.walletAnswers))
const activity = answersLater(() => import('./wire/activity').then((area) => area.activityAnswers))
const messages = answersLater(() => import('./wire/messages').then((area) => area.messagesAnswers))

/**
 * Every endpoint member: method, path, whether a refusal toasts the service's message, and the
 * kind of answer it gives (the request road rejects any other as malformed).
 */
export const apiTable = {
  register: { method: 'POST', path: '/register', showtips: SHOW, answers: accounts },
  verificationCodes: { method: 'POST', path: '/verificationCodes', showtips: SHOW, answers: accounts },
  login: { method: 'POST', path: '/login', showtips: SHOW, answers: session },
  agreement: { method: 'GET', path: '/agreement', answers: accounts },
  forget: { method: 'POST', path: '/forget', showtips: SHOW, answers: accounts },
  system_open: { method: 'POST', path: '/system_open', answers: session },
  charge_info: { method: 'POST', path: '/charge_info', answers: candy },
  banner_list: { method: 'POST', path: '/banner_list', answers: home },
  config_poster: { method: 'POST', path: '/config_poster', showtips: SHOW, answers: referral },
  day_task_status: { method: 'POST', path: '/day_task_status', showtips: SHOW, answers: candy },
  getmyinfo: { method: 'GET', path: '/me', answers: session },
  user_edit: { method: 'POST', path: '/user_edit', showtips: SHOW, answers: wallet },
  get_vip_list: { method: 'GET', path: '/get_vip_list', answers: wallet },
  chong_vip_list: { method: 'GET', path: '/chong_vip_list', answers: wallet },
  cash: { method: 'POST', path: '/cash', showtips: SHOW, answers: wallet },
  advement_list: { method: 'POST', path: '/advement', answers: home },
  task_tui: { method: 'POST', path: '/task_tui', answers: home },
  task_list: { method: 'POST', path: '/task_list', answers: market },
  task_type: { method: 'GET', path: '/task_type', answers: market },
  pay_task: { method: 'POST', path: '/pay_task', showtips: SHOW, answers: market },
  confim_task: { method: 'POST', path: '/confim_task', answers: market },
  release_task: { method: 'POST', path: '/release_task', showtips: SHOW, answers: market },
  bind_alipay: { method: 'POST', path: '/bind_alipay', showtips: SHOW, answers: accounts },
  cash_money: { method: 'POST', path: '/cash_money', answers: wallet },
  task_fuzzy: { method: 'POST', path: '/task_fuzzy', answers: market },
  get_task_detail: { method: 'POST', path: '/get_task_detail', answers: market },
  ling_task: { method: 'POST', path: '/ling_task', showtips: SHOW, answers: market, pageSignsIn: true },
  report_task: { method: 'POST', path: '/report_task', showtips: SHOW, answers: market },
  memtask_list: { method: 'POST', path: '/memtask_list', showtips: SHOW, answers: activity },
  memtask_finish: { method: 'POST', path: '/memtask_finish', showtips: SHOW, answers: activity },
  task_mine_fail: { method: 'POST', path: '/task_mine_fail', answers: market },
  task_mine_delete: { method: 'POST', path: '/task_mine_delete', showtips: SHOW, answers: market },
  task_mine_edit: { method: 'POST', path: '/task_mine_edit', answers: market, action: true },
  task_mine_report: { method: 'POST', path: '/task_mine_report', answers: market },
  task_mine_nocommit: { method: 'POST', path: '/task_mine_nocommit', answers: market },
  task_mine_nocommit_list: { method: 'POST', path: '/task_mine_nocommit_list', showtips: SHOW, answers: market },
  task_mine_commit: { method: 'POST', path: '/task_mine_commit', answers: market },
  task_release_list: { method: 'POST', path: '/task_release_list', answers: market },
  task_daishen: { method: 'POST', path: '/task_daishen', answers: market },
  task_daishen_cancle: { method: 'POST', path: '/task_daishen_cancle', showtips: SHOW, answers: market },
  task_shenhe_fail: { method: 'POST', path: '/task_shenhe_fail', answers: market },
  task_suspend_list: { method: 'POST', path: '/task_suspend_list', answers: market },
  task_suspend_continue: { method: 'POST', path: '/task_suspend_continue', showtips: SHOW, answers: market },
  task_suspend_decontinue: { method: 'POST', path: '/task_suspend_decontinue', showtips: SHOW, answers: market },
  card_list: { method: 'POST', path: '/card_list', answers: activity },
  hit_card: { method: 'POST', path: '/hit_card', showtips: SHOW, answers: activity },
  red_card: { method: 'POST', path: '/red_card', answers: activity },
  card_yesterday: { method: 'POST', path: '/card_yesterday', answers: activity },
  advement_id: { method: 'POST', path: '/advement_id', answers: activity },
  task_refund: { method: 'POST', path: '/task_refund', answers: market },
  task_review: { method: 'POST', path: '/task_review', answers: market },
  task_shenhe_cancle: { method: 'POST', path: '/task_daishen_cancle', showtips: SHOW, answers: market },
  task_show: { method: 'POST', path: '/task_show', answers: market },
  task_suspend: { method: 'POST', path: '/task_suspend', answers: market },
  region_list: { method: 'POST', path: '/region_list', answers: referral },
  be_made: { method: 'POST', path: '/be_made', answers: market },
  be_made_operation: { method: 'POST', path: '/be_made_operation', showtips: SHOW, answers: market },
  about_us: { method: 'POST', path: '/about_us', answers: wallet },
  changepass: { method: 'PUT', path: '/change', showtips: SHOW, answers: accounts },
  set_pay_password: { method: 'POST', path: '/set_pay_password', showtips: SHOW, answers: accounts },
  ke_fu: { method: 'POST', path: '/ke_fu', showtips: SHOW, answers: messages },
  ke_fu_send: { method: 'POST', path: '/ke_fu_send', showtips: SHOW, answers: messages },
  chat_list: { method: 'POST', path: '/chat_list', showtips: SHOW, answers: messages },
  document_index: { method: 'POST', path: '/document_index', showtips: SHOW, answers: messages },
  dtask_list: { method: 'POST', path: '/dtask_list', showtips: SHOW, answers: candy },
  candy_list: { method: 'POST', path: '/candy_list', showtips: SHOW, answers: candy },
  candy_replacement: { method: 'POST', path: '/candy_replacement', showtips: SHOW, answers: candy },
  candy_charge_list: { method: 'POST', path: '/candy_charge_list', showtips: SHOW, answers: candy },
  all_candy_charge_list: { method: 'POST', path: '/all_candy_charge_list', showtips: SHOW, answers: candy },
  scroll_num: { method: 'POST', path: '/scroll_num', showtips: SHOW, answers: candy },
  charge_scroll: { method: 'POST', path: '/charge_scroll', showtips: SHOW, answers: candy },
  scroll_use: { method: 'POST', path: '/scroll_use', showtips: SHOW, answers: candy },
  dtask_reward: { method: 'POST', path: '/dtask_reward', showtips: SHOW, answers: candy },
  fabu_advement: { method: 'POST', path: '/fabu_advement', showtips: SHOW, answers: activity },
  ling_card: { method: 'POST', path: '/ling_card', showtips: SHOW, answers: activity },
  violations: { method: 'POST', path: '/violations', answers: messages },
  chat_kaung: { method: 'POST', path: '/chat_kaung', answers: messages },
  send_chat: { method: 'POST', path: '/send_chat', answers: messages, action: true },
  turn_list: { method: 'POST', path: '/turn_list', answers: home },
  turn_reasult: { method: 'POST', path: '/turn_reasult', showtips: SHOW, answers: home },
  task_show_time: { method: 'POST', path: '/task_show_time', answers: market },
  task_mine_continue: { method: 'POST', path: '/task_mine_continue', answers: market, action: true },
  mine_advertisment: { method: 'POST', path: '/mine_advertisment', answers: activity },
  invition_list: { method: 'POST', path: '/invition_list', answers: referral },
  change_star: { method: 'POST', path: '/change_star', showtips: SHOW, answers: referral },
  invition_mine: { method: 'POST', path: '/invition_mine', answers: referral },
  team_mine: { method: 'POST', path: '/team_mine', answers: referral },
  invition_zhe: { method: 'POST', path: '/invition_zhe', answers: referral },
  fen_zhe: { method: 'POST', path: '/fen_zhe', answers: referral },
  chong_vip: { method: 'POST', path: '/chong_vip', answers: wallet, action: true },
  task_shenhe_edit: { method: 'POST', path: '/task_shenhe_edit', answers: market },
  task_shenhe_update: { method: 'POST', path: '/task_shenhe_update', answers: market, action: true },
  config_advertisment: { method: 'POST', path: '/config_advertisment', answers: activity },
  configs: { method: 'POST', path: '/configs', answers: home },
  config_task: { method: 'POST', path: '/config_task', answers: market },
  config_starts: { method: 'POST', path: '/config_starts', answers: home },
  config_cash: { method: 'POST', path: '/config_cash', answers: wallet },
  candy_notice: { method: 'POST', path: '/candy_notice', answers: candy },
  dtask_watch_adver: { method: 'POST', path: '/dtask_watch_adver', answers: activity },
  candy_charge_detail: { method: 'POST', path: '/candy_charge_detail', showtips: SHOW, answers: candy },
  task_operation: { method: 'POST', path: '/task_operation', showtips: SHOW, answers: market },
  candy_mine: { method: 'POST', path: '/candy_mine', showtips: SHOW, answers: candy },
  candy_zhuan: { method: 'POST', path: '/candy_zhuan', showtips: SHOW, answers: candy },
  config_auth: { method: 'POST', path: '/config_auth', showtips: SHOW, answers: accounts },
  task_operation_addnum: { method: 'POST', path: '/task_operation_addnum', showtips: SHOW, answers: market },
  task_operation_addprice: { method: 'POST', path: '/task_operation_addprice', showtips: SHOW, answers: market },
  config_parter: { method: 'POST', path: '/config_quanyi', showtips: SHOW, answers: referral },
  apply_partner: { method: 'POST', path: '/apply_partner', showtips: SHOW, answers: referral },
  thirdLogin: { method: 'POST', path: '/thirdLogin', showtips: SHOW, answers: session },
  bindAccount: { method: 'POST', path: '/bindAccount', showtips: SHOW, answers: accounts },
  wechat: { method: 'POST', path: '/wechat', showtips: SHOW, answers: wallet },
  cash_list: { method: 'POST', path: '/cash_list', showtips: SHOW, answers: wallet },
  alipay: { method: 'POST', path: '/alipay', showtips: SHOW, answers: wallet },
} as const satisfies Record<string, Endpoint>

export type EndpointName = keyof typeof apiTable

/**
 * Answer types of the members whose callers read a known record. Each area
 * keeps its own in `./wire/<area>.ts`; this map joins them.
 */
export interface ApiAnswers
  extends SessionAnswers,
    AccountsAnswers,
    MarketAnswers,
    HomeAnswers,
    CandyAnswers,
    ReferralAnswers,
    WalletAnswers,
    ActivityAnswers,
    MessagesAnswers {}

/** The record each member sends, where it is known; joined from the areas' wires like `ApiAnswers`. */
export interface ApiRequests
  extends SessionRequests,
    AccountsRequests,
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

export function callEndpoint(name: EndpointName, record: unknown, asker: Asker | null): Promise<any> {
  const { method, path, showtips, answers, action, pageSignsIn }: Endpoint = apiTable[name]
  if (name === 'release_task') console.log(withoutSecrets(record))
  const options = { answers: () => answers(name), action: action === true, pageSignsIn: pageSignsIn === true, asker }
  switch (method) {
    case 'GET':
      return requestClient.get(path, record, showtips, options)
    case 'PUT':
      return requestClient.put(path, record, showtips, options)
    default:
      return requestClient.post(path, record, showtips, options)
  }
}

/** Every endpoint member, each naming `asker` (the page whose view of the API made the call, if any) to the road. */
function endpointMembers(asker: Asker | null): EndpointMembers {
  return Object.fromEntries(
    (Object.keys(apiTable) as EndpointName[]).map((name) => [name, (record?: unknown) => callEndpoint(name, record, asker)]),
  ) as EndpointMembers
}

// The simulated payment tells the service it was paid at the same base address as every call.
setServiceBase($store.apiBaseUrl)

export const UPLOAD_PATH = '/imageUpload'
export const UPLOAD_FAILURE_TEXT = '上传失败'
export const GATE_PASSED = '111'
export const ALIPAY_ROUTE = 'pages/Alipay/Alipay'
export const PAY_PASSWORD_ROUTE = 'pages/user/paypass'

/** The page on top now: the page that asks a gate, at the moment it asks. */
export function topPageId(): number | undefined {
  const items = pages.stack()
  return items[items.length - 1]?.id
}

/** What the picture upload takes: the caller's hook for the time its picture is on its way. */
export interface UploadOptions {
  uploading?: (on: boolean) => void
}

/** The composite members' module, loaded on the first call of one of them. */
const loadComposites = () => import('./composites')

function composites(asker: Asker | null) {
  return {
    upimg: (options?: UploadOptions): Promise<string> => loadComposites().then((m) => m.upimg(asker, options)),
    auu: (): Promise<string> => {
      const top = topPageId() // the page that asks, at the moment it asks
      return loadComposites().then((m) => m.auu(asker, top))
    },
    auu2: (): Promise<string> => {
      const top = topPageId()
      return loadComposites().then((m) => m.auu2(asker, top))
    },
    qqlogin: () => loadComposites().then((m) => m.signInWith('qq')),
    wechartlogin: () => loadComposites().then((m) => m.signInWith('weixin')),
    wechartshare: () => loadComposites().then((m) => m.shareThrough('qq')),
    qqshare: () => loadComposites().then((m) => m.shareThrough('weixin')),
  }
}

export type Api = EndpointMembers & ReturnType<typeof composites> & PageBoundApi<Api>

/**
 * The API client for `asker` (null: no page, as the app's own `$api`); a page's view of it is
 * `forPage(page)`, so that what a call shows when it ends is dropped once that page has closed.
 */
function createApi(asker: Asker | null): Api {
  const api = { ...endpointMembers(asker), ...composites(asker) }
  // Not enumerable: a copy with a member replaced (`{ ...$api, getmyinfo }`) is a client of its own,
  // used as it is, never swapped back for this one.
  return Object.defineProperty(api, 'forPage', { value: (page: Asker) => createApi(page), enumerable: false }) as Api
}

export const $api: Api = createApi(null)

export default $api
