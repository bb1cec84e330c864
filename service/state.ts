// In-memory model of the demo service. Everything a journey writes lives here and
// every list is answered from it, so a place taken shows among taken tasks, a
// published task among pending ones, and so on.
//
// Conventions:
// - Amounts (yuan and candy) are integer hundredths (`cents`), turned into
//   display values only at the answer (`yuan()`), so sums carry no float noise.
// - Dates are `Date` values; answers show them as "YYYY-MM-DD HH:mm:ss" (`stamp()`).
// - Ids come from one counter per kind (`nextId`), never reused within a process.
// - Passwords are kept as salted digests (`digest()`), never in clear.
import { sha256Hex } from './hash.ts'
import { img } from './pictures.ts'

export type MemberLevel = '普通用户' | '普通会员' | '铂金会员' | '钻石会员'

/** The membership levels from the lowest (no membership) to the highest. */
export const MEMBER_LEVELS: readonly MemberLevel[] = ['普通用户', '普通会员', '铂金会员', '钻石会员']

/** Membership time bought while a higher level runs: it starts when the levels above it have ended. */
export interface LaterMembership {
  member: MemberLevel
  ms: number
}

export interface User {
  id: number
  mobile: string
  passwordHash: string
  /** null while no payment password is set. */
  payPasswordHash: string | null
  nickname: string
  head_img: string
  qq: string
  birthday: string
  member_id: MemberLevel
  vip_out: Date | null
  /** Queued membership time, highest level first (see `settleMembership`). */
  vipLater: LaterMembership[]
  star_id: string
  bonus: number // cents
  money: number // cents
  candy: number // hundredths of a candy
  renzheng_status: 0 | 1
  alipay_card: string
  alipay_realname: string
  weixin_openid: string
  qq_openid: string
  /** Address of the user's payment QR picture, kept from profile editing. */
  ali_qrcode?: string
  card_status: 0 | 1 // 1 = not yet joined today's punch-in
  invitation_code: string
  invitedBy: number | null
  createdAt: Date
}

/**
 * Lifecycle of a published task:
 * unpaid → (pay_task) pending → live | failed; live ⇄ paused; live → expired (end date passed)
 * → live again by extension; failed → pending (re-edit); any unfinished state → refunded (cancel);
 * live → review (re-review after a report) | reported.
 */
export type TaskState = 'unpaid' | 'pending' | 'failed' | 'live' | 'paused' | 'expired' | 'refunded' | 'review' | 'reported'

export interface TaskStep {
  task_introduction: string
  task_images: string
}

export interface Task {
  id: number
  publisherId: number
  typeId: number
  /** The reward hall tab it shows under: 1 高阶, 2 简单, 3 平台 (0 = all tabs). */
  hallType: 1 | 2 | 3
  name: string
  title: string
  steps: TaskStep[]
  price: number // cents per place
  places: number // places bought in total
  finishNum: number // accepted submissions
  endAt: Date
  finishStatus: 1 | 2 // 2 = goes offline once every place is done
  state: TaskState
  paidWith: 0 | 1 | 2 // 0 unpaid, 1 money, 2 candy
  failReason: string
  refundReason: string
  refundCheck: string // refund state text, e.g. "已退款"
  reviewReason: string // why a task is under re-review or reported
  refreshes: number
  recommended: boolean
  pinnedUntil: Date | null
  createdAt: Date
  updatedAt: Date
}

/**
 * A worker's entry for a task whose place they took.
 * taken (do_status 1) ⇄ cancelled (do_status 3, place freed); taken → submitted → passed | failed;
 * failed → submitted again after re-editing; reported = the publisher reported the entry.
 */
export type EntryState = 'taken' | 'cancelled' | 'submitted' | 'passed' | 'failed' | 'reported'

export interface TakenEntry {
  id: number
  taskId: number
  workerId: number
  state: EntryState
  takenAt: Date
  deadline: Date
  submittedAt: Date | null
  checkedAt: Date | null
  proofImages: string[]
  reason: string
  paidOut: boolean
}

export interface TaskType {
  id: number
  title: string
  description: string
  img: string
}

export interface TaskConfig {
  money_type: number
  candy_type: number
  shua_status: number
  tuijian_status: number
  zhiding_status: number
  shua_money: string
  tuijian_money: string
  zhiding_money: string
}

export interface LedgerRow {
  userId: number
  remark: string
  in: number // hundredths of a candy
  out: number
  createdAt: Date
}

export interface CandyOffer {
  id: number
  sellerId: number
  candy: number // hundredths
  price: number // cents
  state: 'open' | 'sold'
  createdAt: Date
}

export interface Advertisement {
  id: number
  userId: number
  title: string
  img: string
  content: string
  state: 'live' | 'pending' | 'refused'
  reason: string
  pinHours: number
  refreshes: number
  createdAt: Date
}

/** A conversation between two users; its id is the `idx` the message centre hands on. */
export interface Conversation {
  id: number
  userIds: [number, number]
}

export interface ChatMessage {
  id: number
  conversationId: number
  fromId: number
  toId: number
  type: 1 | 2 // 1 text, 2 picture address
  content: string
  createdAt: Date
}

export interface ServiceMessage {
  userId: number
  fromUser: boolean
  type: 1 | 2
  content: string
  createdAt: Date
}

export interface Document {
  type: 1 | 2 | 3 // 1 publishing rules, 2 help, 3 notices
  title: string
  content: string
  createdAt: Date
}

export interface Scroll {
  id: number
  kindId: number
  userId: number
  used: boolean
}

export interface ScrollKind {
  id: number
  title: string
  change_num: number // candy price
}

export interface Region {
  id: number
  parentId: number
  name: string
  holderId: number
  updatedAt: Date | null
}

export interface WheelPrize {
  id: number
  title: string
  candy: number // hundredths won, 0 = nothing
  weight: number
}

export interface Draw {
  userId: number
  prizeId: number
  description: string
  createdAt: Date
  /** a spin of the day's free allowance */
  free?: boolean
}

export interface VipPlan {
  id: number
  member: MemberLevel
  duration: '一周' | '一月' | '一年'
  days: number
  price: number // cents
}

export interface Withdrawal {
  userId: number
  way: 1 | 2 // 1 WeChat, 2 Alipay
  amount: number // cents asked
  fee: number // cents
  state: 1 | 2 | 3 // the review codes the client reads: 1 under review, 2 paid, 3 refused
  createdAt: Date
}

export interface PunchRecord {
  userId: number
  day: string // YYYY-MM-DD of the punch-in day
  paid: number // cents
  bonus: number // cents received
  punchedAt: Date | null
}

export interface DailyTask {
  id: number
  title: string
  frequency: number
  durtaion: number
}

export interface NewbieTask {
  id: number
  title: string
  description: string
  reward_candy: number
  url: string
}

export interface SmsCode {
  mobile: string
  code: string
  expiresAt: number
}

export interface Upload {
  contentType: string
  bytes: Uint8Array
}

export interface RealNameConfig {
  pay_status: number // 2 = the user chooses the way
  money_type: number // 1 = money offered
  candy_type: number // 1 = candy offered
  pay_money: number // cents
  pay_candy: number // hundredths of a candy
}

/**
 * An order handed to a payment provider. Nothing it buys happens when it is made: the
 * provider's notice of a confirmed payment settles it (`POST /pay_notice`), once.
 */
export interface PayOrder {
  /** Alipay's `out_trade_no` or WeChat Pay's `prepayid`: what the provider's notice names. */
  no: string
  provider: 'alipay' | 'wxpay'
  userId: number
  paid: boolean
  settle: { kind: 'recharge'; cents: number } | { kind: 'realName'; candy: number; card: string; name: string }
}

export interface DemoState {
  now: () => Date
  counters: Record<string, number>
  users: User[]
  tokens: Map<string, number>
  smsCodes: Map<string, SmsCode>
  taskTypes: TaskType[]
  tasks: Task[]
  entries: TakenEntry[]
  taskConfig: TaskConfig
  /** Candies per yuan. */
  candyCharge: number
  /** FeatureSwitch values by type. */
  switches: Record<number, number>
  /** The paid real-name check: which ways are offered and the fee of each. */
  realNameConfig: RealNameConfig
  banners: { type: 1 | 2; img_url: string }[]
  ads: Advertisement[]
  advertFee: number // cents
  prizes: WheelPrize[]
  draws: Draw[]
  /** Hundredths of a candy for a paid spin of the wheel; whole candies. */
  wheelPrice: number
  /** Free spins per user and day before spins cost `wheelPrice`. */
  wheelFreePerDay: number
  vipPlans: VipPlan[]
  vipPrivileges: { member: MemberLevel; description: string }[]
  documents: Document[]
  violations: { user_id: number; description: string; violation_way: string }[]
  conversations: Conversation[]
  chats: ChatMessage[]
  serviceMessages: ServiceMessage[]
  ledger: LedgerRow[]
  offers: CandyOffer[]
  transfers: { fromId: number; toId: number; candy: number; createdAt: Date }[]
  scrollKinds: ScrollKind[]
  scrolls: Scroll[]
  regions: Region[]
  partnerBenefits: number[]
  withdrawals: Withdrawal[]
  /** `cash_charge` is the fee in percent. */
  cashRules: { member_id: MemberLevel; cash_money: string; cash_num: number; cash_charge: string }[]
  punches: PunchRecord[]
  dailyTasks: DailyTask[]
  /** Daily task ids done today, per user. */
  dailyDone: Map<number, Set<number>>
  newbieTasks: NewbieTask[]
  newbieDone: Map<number, Set<number>>
  uploads: Map<number, Upload>
  posters: string[]
  payOrders: Map<string, PayOrder>
}

// ---- helpers shared by the handlers ----------------------------------------

export function nextId(state: DemoState, kind: string): number {
  const n = (state.counters[kind] ?? 0) + 1
  state.counters[kind] = n
  return n
}

/**
 * Adds a user record: a fresh account's defaults (no payment password, not
 * certified, nothing on the balance), overridden by `fields`. The id comes from
 * the user counter; the invitation code follows from the id unless given.
 */
export function addUser(state: DemoState, fields: Partial<User> & Pick<User, 'mobile' | 'nickname' | 'passwordHash'>): User {
  const id = nextId(state, 'user')
  const u: User = {
    id,
    payPasswordHash: null,
    head_img: img(`avatar-${id % 12}`),
    qq: '',
    birthday: '',
    member_id: '普通用户',
    vip_out: null,
    vipLater: [],
    star_id: '新手',
    bonus: 0,
    money: 0,
    candy: 0,
    renzheng_status: 0,
    alipay_card: '',
    alipay_realname: '',
    weixin_openid: '',
    qq_openid: '',
    card_status: 1,
    invitation_code: '',
    invitedBy: null,
    createdAt: state.now(),
    ...fields,
  }
  u.invitation_code ||= `YQ${String(100000 + id * 7919).slice(-6)}`
  state.users.push(u)
  return u
}

/**
 * Adds a task record: a new task's defaults (nothing done, no reasons, no
 * promotion, created now), overridden by `fields`. The id comes from the task counter.
 */
export function addTask(
  state: DemoState,
  fields: Partial<Task> &
    Pick<Task, 'publisherId' | 'typeId' | 'hallType' | 'name' | 'title' | 'steps' | 'price' | 'places' | 'endAt' | 'state'>,
): Task {
  const now = state.now()
  const task: Task = {
    id: nextId(state, 'task'),
    finishNum: 0,
    finishStatus: 1,
    paidWith: 0,
    failReason: '',
    refundReason: '',
    refundCheck: '',
    reviewReason: '',
    refreshes: 0,
    recommended: false,
    pinnedUntil: null,
    createdAt: now,
    updatedAt: now,
    ...fields,
  }
  state.tasks.push(task)
  return task
}

export function digest(secret: string): string {
  return sha256Hex(`demo-salt:${secret}`)
}

export function checkSecret(hash: string | null, secret: unknown): boolean {
  return hash !== null && typeof secret !== 'object' && digest(String(secret ?? '')) === hash
}

/** Integer hundredths as a display amount with two decimals ("500.00"). */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const a = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** Hundredths as a plain number (1.5, 120): for prices and candy counts. */
export function num(hundredths: number): number {
  return Math.round(hundredths) / 100
}

const pad = (n: number) => String(n).padStart(2, '0')

export function stamp(d: Date | null): string {
  if (!d) return ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function day(d: Date): string {
  return stamp(d).slice(0, 10)
}

export function addDays(d: Date, days: number): Date {
  return new Date(d.getTime() + days * 86400000)
}

export function addHours(d: Date, hours: number): Date {
  return new Date(d.getTime() + hours * 3600000)
}

/** The conversation of two users, opened on first use. */
export function conversationBetween(state: DemoState, a: number, b: number): Conversation {
  const [x, y] = a < b ? [a, b] : [b, a]
  const found = state.conversations.find((c) => c.userIds[0] === x && c.userIds[1] === y)
  if (found) return found
  const created: Conversation = { id: nextId(state, 'conversation'), userIds: [x, y] }
  state.conversations.push(created)
  return created
}

export function userById(state: DemoState, id: number): User | undefined {
  return state.users.find((u) => u.id === id)
}

export function userByMobile(state: DemoState, mobile: string): User | undefined {
  return state.users.find((u) => u.mobile === mobile)
}

function randomHex(byteCount: number): string {
  const bytes = new Uint8Array(byteCount)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function issueToken(state: DemoState, user: User): string {
  const token = randomHex(24)
  state.tokens.set(token, user.id)
  return token
}

/**
 * Records an order for a payment provider. Its number carries a random part: the
 * provider's notice names the order by it, so it must not be guessable from another one.
 */
export function addPayOrder(state: DemoState, prefix: string, order: Omit<PayOrder, 'no' | 'paid'>): PayOrder {
  const made: PayOrder = { ...order, no: `${prefix}${nextId(state, 'order')}${randomHex(6)}`, paid: false }
  state.payOrders.set(made.no, made)
  return made
}

const rankOf = (level: MemberLevel) => MEMBER_LEVELS.indexOf(level)

/** Adds time to the queue behind the running level, merged per level, highest level first. */
function queueMembership(u: User, member: MemberLevel, ms: number): void {
  const same = u.vipLater.find((p) => p.member === member)
  if (same) same.ms += ms
  else u.vipLater.push({ member, ms })
  u.vipLater.sort((a, b) => rankOf(b.member) - rankOf(a.member))
}

/** Once the running level has ended, the queued time follows it, each period from the end of the one before. */
export function settleMembership(state: DemoState, u: User): void {
  const now = state.now()
  while (u.vipLater.length && (!u.vip_out || u.vip_out <= now)) {
    const next = u.vipLater.shift()!
    u.member_id = next.member
    u.vip_out = new Date((u.vip_out ?? now).getTime() + next.ms)
  }
}

/**
 * Adds `days` of `member` to the user's membership; no time bought is lost. The same
 * level running: its end moves on. A higher level: it starts now and the rest of the
 * running one follows it. A lower level: it starts when the running one has ended.
 */
export function addMembership(state: DemoState, u: User, member: MemberLevel, days: number): void {
  settleMembership(state, u)
  const now = state.now()
  const ms = days * 86400000
  const running = u.vip_out !== null && u.vip_out > now && rankOf(u.member_id) > 0
  if (running && u.member_id === member) u.vip_out = new Date(u.vip_out!.getTime() + ms)
  else if (running && rankOf(member) < rankOf(u.member_id)) queueMembership(u, member, ms)
  else {
    if (running) queueMembership(u, u.member_id, u.vip_out!.getTime() - now.getTime())
    u.member_id = member
    u.vip_out = new Date(now.getTime() + ms)
  }
}

export function taskById(state: DemoState, id: number): Task | undefined {
  return state.tasks.find((t) => t.id === id)
}

/** Places still open: bought places less the entries that hold or used one. */
export function surplus(state: DemoState, task: Task): number {
  const held = state.entries.filter((e) => e.taskId === task.id && e.state !== 'cancelled').length
  return Math.max(0, task.places - held)
}

/** Moves the expired live tasks to `expired`; called before the lists are read. */
export function settleExpiry(state: DemoState): void {
  const now = state.now().getTime()
  for (const t of state.tasks) {
    if ((t.state === 'live' || t.state === 'paused') && t.endAt.getTime() < now) t.state = 'expired'
  }
}

export function addLedger(state: DemoState, user: User, remark: string, delta: number): void {
  user.candy += delta
  state.ledger.push({ userId: user.id, remark, in: delta > 0 ? delta : 0, out: delta < 0 ? -delta : 0, createdAt: state.now() })
}

/** Paged slice in the `PageEnvelope` shape (`page` counted from `first`). */
export function paged<T, R>(rows: T[], page: number, perPage: number, map: (row: T) => R, first = 1) {
  const last = Math.max(1, Math.ceil(rows.length / perPage))
  const index = page - first
  const data = index >= 0 ? rows.slice(index * perPage, index * perPage + perPage).map(map) : []
  return { current_page: page, per_page: perPage, total: rows.length, last_page: last - 1 + first, data }
}

/** What the user's next spin of the wheel costs (hundredths): 0 while free spins of the day remain. */
export function wheelPriceFor(state: DemoState, user: User): number {
  const today = day(state.now())
  const freeUsed = state.draws.filter((d) => d.userId === user.id && d.free && day(d.createdAt) === today).length
  return freeUsed < state.wheelFreePerDay ? 0 : state.wheelPrice
}
