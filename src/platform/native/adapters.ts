/**
 * Payment, outside sign-in and share services. The browser build has no native SDK, so the
 * default adapters are simulators (a bottom sheet to confirm or cancel); a native shell
 * replaces them with setAdapters().
 *
 * A real payment provider tells the service itself that an order was paid. The simulated
 * provider does the same through the payment-notice adapter: a confirmed payment reports its
 * order to the service's notice road before it answers; a cancelled one reports nothing.
 */
import { request } from './http'

export type PaymentProvider = 'wxpay' | 'alipay'
export type OauthProvider = 'weixin' | 'qq'

export interface OauthIdentity {
  openid: string
  nickname: string
}

export interface PaymentAdapter {
  requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<void>
}
/** Tells the service that the order was paid, as the provider's notice would. */
export interface PaymentNoticeAdapter {
  paid(provider: PaymentProvider, orderInfo: unknown): Promise<void>
}
export interface OauthAdapter {
  providers(): Promise<string[]>
  login(provider: OauthProvider): Promise<OauthIdentity>
}
export interface ShareAdapter {
  providers(): Promise<string[]>
  share(provider: string, content: unknown): Promise<void>
}

const cancelled = (what: string) => ({ errMsg: `${what}:fail cancel` })

const providerNames: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝', weixin: '微信', qq: 'QQ' }

export const DEMO_IDENTITIES: Record<OauthProvider, OauthIdentity[]> = {
  weixin: [{ openid: 'wx-demo-openid', nickname: '演示用户' }],
  qq: [{ openid: 'qq-demo-openid', nickname: '演示用户' }],
}

async function sheet(opts: { title: string; lines: string[]; choices?: string[] }): Promise<number | null> {
  const { openSimulatorSheet } = await import('../overlays/simulatorSheet')
  return openSimulatorSheet(opts)
}

/** The fields of an order: the `biz_content` record of an Alipay order text, or the WeChat Pay record. */
function orderFields(orderInfo: unknown): Record<string, unknown> {
  if (typeof orderInfo === 'string') {
    try {
      const biz: unknown = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '')
      return biz && typeof biz === 'object' ? (biz as Record<string, unknown>) : {}
    } catch {
      return {}
    }
  }
  return orderInfo && typeof orderInfo === 'object' ? (orderInfo as Record<string, unknown>) : {}
}

const orderNumber = (o: Record<string, unknown>) => o.prepayid ?? o.out_trade_no

function describeOrder(orderInfo: unknown): string[] {
  const o = orderFields(orderInfo)
  const amount = o.total_amount ?? o.amount ?? o.money ?? o.price
  const lines = []
  if (amount !== undefined) lines.push(`金额：${String(amount)}`)
  if (o.body ?? o.subject) lines.push(String(o.body ?? o.subject))
  if (orderNumber(o) !== undefined) lines.push(`订单：${String(orderNumber(o))}`)
  if (!lines.length && typeof orderInfo === 'string') lines.push(orderInfo.length > 60 ? `${orderInfo.slice(0, 60)}…` : orderInfo)
  return lines
}

const NOTICE_TIMEOUT = 15000

/** The service's base address, handed in by the app (the platform knows no build setting of the app's). */
let serviceBase: string | undefined

/** Where the simulated payment sends its notice: the base address of the service the app talks to. */
export function setServiceBase(base: string): void {
  serviceBase = base
}

const serviceNotice: PaymentNoticeAdapter = {
  async paid(provider, orderInfo) {
    const no = orderNumber(orderFields(orderInfo))
    if (no === undefined || serviceBase === undefined) return
    await request({ url: `${serviceBase}/pay_notice`, method: 'POST', data: { provider, order_no: String(no) }, timeout: NOTICE_TIMEOUT })
  },
}

const simulatedPayment: PaymentAdapter = {
  async requestPayment(provider, orderInfo) {
    const pick = await sheet({ title: `${providerNames[provider] ?? provider}（模拟）`, lines: ['确认支付此订单？', ...describeOrder(orderInfo)] })
    if (pick === null) throw cancelled('requestPayment')
    // The payment itself is done: what becomes of its notice is the service's, as with a real provider.
    await adapters.paymentNotice.paid(provider, orderInfo).catch(() => undefined)
  },
}

const simulatedOauth: OauthAdapter = {
  async providers() {
    return ['weixin', 'qq']
  },
  async login(provider) {
    const ids = DEMO_IDENTITIES[provider]
    if (!ids) throw { errMsg: 'login:fail provider' }
    const pick = await sheet({
      title: `${providerNames[provider]}登录（模拟）`,
      lines: ['选择登录身份'],
      choices: ids.map((i) => `${i.nickname}（${i.openid}）`),
    })
    if (pick === null) throw cancelled('login')
    return { ...ids[pick] }
  },
}

const simulatedShare: ShareAdapter = {
  async providers() {
    return ['weixin', 'qq']
  },
  async share(provider) {
    const pick = await sheet({ title: `分享到${providerNames[provider] ?? provider}（模拟）`, lines: ['确认分享？'] })
    if (pick === null) throw cancelled('share')
  },
}

const adapters = { payment: simulatedPayment, paymentNotice: serviceNotice, oauth: simulatedOauth, share: simulatedShare }

export function setAdapters(next: Partial<typeof adapters>): void {
  Object.assign(adapters, next)
}

export const payment = {
  requestPayment: (provider: PaymentProvider, orderInfo: unknown) => adapters.payment.requestPayment(provider, orderInfo),
}
export const oauth = {
  providers: () => adapters.oauth.providers(),
  login: (provider: OauthProvider) => adapters.oauth.login(provider),
}
export const share = {
  providers: () => adapters.share.providers(),
  share: (provider: string, content: unknown) => adapters.share.share(provider, content),
}
