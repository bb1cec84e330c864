import type { BarKind, PageModule, PageRegistry, RouteDef, TabDef } from '@/platform/stack/registry'
import { parseUrl } from '@/platform/stack/url'
import { LOGIN_ROUTE, tokenStored } from '@/common/request'
import tabHome from '@/static/img/tab-home.svg'
import tabHomeOn from '@/static/img/tab-home-on.svg'
import tabShop from '@/static/img/tab-shop.svg'
import tabShopOn from '@/static/img/tab-shop-on.svg'
import tabChat from '@/static/img/tab-chat.svg'
import tabChatOn from '@/static/img/tab-chat-on.svg'
import tabUser from '@/static/img/tab-user.svg'
import tabUserOn from '@/static/img/tab-user-on.svg'

/**
 * The last element holds only what differs from the defaults applied when `routes` is built. A
 * null title is kept distinct from an empty one and passed on unchanged.
 */
type Row = [route: string, title: string | null, bar: BarKind, extra?: Partial<Pick<RouteDef, 'pullDown' | 'button' | 'bounce'>>]

/**
 * Shared by several rows; that works because the mapping below only reads the value out and never
 * keeps or changes the object.
 */
const noBounce = { bounce: false }

// Registry order matters only for reading; lookups go through `routeMap`.
const rows: Row[] = [
  ['pages/home/home', '', 'none', { pullDown: true, bounce: false }],
  ['pages/reward/reward', '悬赏大厅', 'blue', { bounce: false, button: { text: '悬赏', color: '#FFFFFF', fontSize: '16px' } }],
  ['pages/home/search', '', 'none', noBounce],
  ['pages/home/punch', '', 'none', noBounce],
  ['pages/home/rule', '活动规则', 'default'],
  ['pages/login/login', '登录', 'none'],
  ['pages/login/register', '注册', 'default'],
  ['pages/login/rule', '注册协议', 'default'],
  ['pages/login/reset', '忘记密码', 'default'],
  ['pages/Alipay/Alipay', '绑定支付宝', 'default'],
  ['pages/reward/taskType/taskType', '选择任务类型', 'blue'],
  ['pages/user/index', '个人中心', 'none'],
  ['pages/user/setinfo', '修改个人信息', 'none'],
  ['pages/user/viplevel', '我的vip等级', 'none'],
  ['pages/user/recharge', '充值会员', 'blue'],
  ['pages/user/buy', '充值', 'blue'],
  ['pages/user/withdrawal', '提现', 'blue'],
  ['pages/user/bindingali', '绑定支付宝', 'blue'],
  ['pages/withdrawal/ali', '提现到支付宝', 'blue'],
  ['pages/withdrawal/wechart', '提现到微信', 'blue'],
  ['pages/reward/release/release', '发布任务1/2', 'blue'],
  ['pages/reward/release/release2', '发布任务2/2', 'blue'],
  ['pages/reward/release/release3', '确认发布', 'blue'],
  ['pages/reward/rewardDetails', '悬赏详情', 'blue'],
  ['pages/task/notpass', '未通过悬赏', 'blue'],
  ['pages/task/report', '被举报', 'blue'],
  ['pages/task/notsub', '未提交的悬赏', 'blue'],
  ['pages/task/submitted', '已提交悬赏', 'blue'],
  ['pages/task/release', '发布/管理悬赏', 'blue'],
  ['pages/task/audited', '待审核', 'blue'],
  ['pages/task/auditfailure', '审核失败的悬赏', 'blue'],
  ['pages/task/suspendreward', '已暂停的悬赏', 'blue'],
  ['pages/task/refunded', '已退款的悬赏', 'blue'],
  ['pages/task/examine', '复审相关的悬赏', 'blue'],
  ['pages/task/display', '展示中的悬赏', 'blue'],
  ['pages/task/assignedtask', '被做任务列表', 'blue'],
  ['pages/user/aboutus', '关于我们', 'blue'],
  ['pages/user/customer', '我的专属客服', 'blue'],
  ['pages/user/changepass', '修改密码', 'white'],
  ['pages/user/paypass', '设置支付密码', 'white'],
  ['pages/news/index', '消息', 'blue'],
  ['pages/redenvelope/redenvelope', null, 'none'],
  ['pages/redenvelope/raiders', '新手攻略', 'blue'],
  ['pages/news/help', '帮助中心', 'blue'],
  ['pages/candy/index', '糖果', 'blue'],
  ['pages/home/red', '', 'blue'],
  ['pages/candy/getCandy', '置换糖果', 'blue'],
  ['pages/home/zhank', '昨日红包战况', 'blue'],
  ['pages/home/advement', '广告详情', 'blue'],
  ['pages/news/violation', '违规公示', 'blue'],
  ['pages/home/fabu', '发布广告', 'blue'],
  ['pages/reward/rewardSubmit', '悬赏详情', 'blue'],
  ['pages/redenvelope/invite', '邀请好友', 'default'],
  ['pages/zhuanpan/index', '发布广告', 'blue'],
  ['pages/news/assistant', '消息助手', 'blue'],
  ['pages/news/news', '消息', 'blue'],
  ['pages/news/notice', '系统公告', 'blue'],
  ['pages/news/advertisement', '我的广告', 'blue'],
  ['pages/invitation/index', '邀请好友', 'default'],
  ['pages/invitation/myinvi', '我的邀请', 'blue'],
  ['pages/invitation/extension', '推广二维码', 'none'],
  ['pages/candy/myScroll', '我的卷轴', 'blue'],
  ['pages/candy/scrollDetail', '好友糖果', 'blue', { pullDown: true }],
  ['pages/candy/exchange_scroll', '总换卷轴', 'blue'],
  ['pages/reward/rrelease', '重新编辑', 'blue'],
  ['pages/user/team', '我的团队', 'blue'],
  ['pages/task/recommend', '推荐', 'blue'],
  ['pages/task/refresh', '刷新', 'blue'],
  ['pages/task/placement', '置顶', 'blue'],
  ['pages/candy/transcandy', '糖果转让', 'blue'],
  ['pages/candy/allCandy', '糖果市场', 'blue', { pullDown: true }],
  ['pages/user/authentication', '实名认证', 'blue'],
  ['pages/task/addticket', '加票', 'blue'],
  ['pages/task/addprice', '加价', 'blue'],
  ['pages/user/partner', '城市合伙人', 'blue'],
  ['pages/login/thirdBind', null, 'none'],
  ['pages/shop/shop', '商城', 'default'],
  ['pages/chat/chat', '聊聊', 'default'],
  ['pages/user/cityPartner/cityPartner', '城市合伙人', 'default'],
  ['pages/candy/candyDetail', '交易详情', 'default'],
  ['pages/user/cityPartner/xieyi', '城市合伙人协议', 'default'],
]

/**
 * Fills in the defaults, so 'pages/home/rule' with no extras becomes pullDown false, button null,
 * bounce true. The fallback must be ?? and not ||: with || the explicit `bounce: false` of
 * 'pages/home/home' would turn back into true.
 */
export const routes: RouteDef[] = rows.map(([route, title, bar, extra]) => ({
  route,
  title,
  bar,
  pullDown: extra?.pullDown ?? false,
  button: extra?.button ?? null,
  bounce: extra?.bounce ?? true,
}))

/**
 * Each tab route also has a row above, which supplies its title and bar; the text here is
 * separate, so 'pages/user/index' is '我的' as a tab and '个人中心' as a title.
 */
export const tabBar: TabDef[] = [
  { text: '首页', route: 'pages/home/home', icon: tabHome, selectedIcon: tabHomeOn },
  { text: '商城', route: 'pages/shop/shop', icon: tabShop, selectedIcon: tabShopOn },
  { text: '聊聊', route: 'pages/chat/chat', icon: tabChat, selectedIcon: tabChatOn },
  { text: '我的', route: 'pages/user/index', icon: tabUser, selectedIcon: tabUserOn },
]

/**
 * Compared with parseUrl's output in firstPage, so it must stay in that normalised form: no
 * leading slash and no query.
 */
export const entryRoute = 'pages/home/home'

// The first pages of a start on the entry address load directly; every other page through the
// page table (pageFiles.ts), a chunk of its own that such a start never needs.
const firstPageFiles: Record<string, () => Promise<PageModule>> = {
  [entryRoute]: () => import('./pages/home/home.vue'),
  [LOGIN_ROUTE]: () => import('./pages/login/login.vue'),
}

type PageTable = typeof import('./pageFiles')
let pageTable: PageTable | null = null

/** The page table's chunk (the app fetches it ahead, at its first idle moment after the mount). */
export function loadPageTable(): Promise<PageTable> {
  return import('./pageFiles').then((table) => (pageTable = table))
}

/**
 * Loads `route`'s page, or the placeholder page for a route without a file yet. Once the table
 * is there, the page's files are asked for at once, in the same task as the opening.
 */
export function pageLoader(route: string): () => Promise<PageModule> {
  return firstPageFiles[route] ?? (() => (pageTable ? pageTable.loadPage(route) : loadPageTable().then((table) => table.loadPage(route))))
}

/**
 * Without a stored token every load request of the entry page is refused and relaunches the
 * sign-in page: a start on the entry page opens that page at once. A stored token, even an
 * expired one, keeps the entry page (its refusal still relaunches the sign-in page).
 */
export function firstPage(url: string): string | null {
  // Parsing first means '/pages/home/home?k=v' counts as the entry page too. Any other route gives
  // null whether or not a token is stored, and so does an empty url, whose route is ''. The token
  // is looked up on each call, so a later sign-in changes the answer.
  return parseUrl(url).route === entryRoute && !tokenStored() ? LOGIN_ROUTE : null
}

/**
 * Tests spread this object and replace single members: a different `loader` swaps in a small page,
 * and an undefined `firstPage` switches the start rule off.
 */
export const registry: PageRegistry = { routes, tabBar, entry: entryRoute, firstPage, loader: pageLoader }
