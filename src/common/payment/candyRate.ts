// The candy rate a candy payment needs at confirm: when it has not arrived (its first
// request failed), confirming asks for it again instead of waiting for nothing.
import { ui } from '@/platform'
import { candyRateFromAnswer } from './payChoice'
import type { ConfigApi } from './taskConfig'

export const RATE_FAILED = '支付信息加载失败，请稍后重试'
// Shown at confirm while a price, the choices or the candy rate a payment needs is still on its way.
export { PAY_TERMS_LOADING } from '../partRead'

/**
 * Asks `configs` again for a page whose candy rate is missing. Resolves true once a rate
 * arrived (kept on the page); false after saying it could not be loaded.
 */
export function fetchRateAgain(api: Pick<ConfigApi, 'configs'>, page: { transstatus: number | undefined }): Promise<boolean> {
  const failed = () => {
    ui.toast(RATE_FAILED, { icon: 'none' })
    return false
  }
  return api.configs({}).then((answer) => {
    const rate = candyRateFromAnswer(answer)
    if (rate === undefined) return failed()
    page.transstatus = rate
    return true
  }, failed)
}
