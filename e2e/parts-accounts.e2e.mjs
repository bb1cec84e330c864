// Accounts, wallet and market: a secondary read of a page refused; its part offers its retry, the
// rest of the page works, and the retry brings the part.
import assert from 'node:assert/strict'
import { openPage, signIn, topPage, waitForRoute } from './lib.mjs'

/**
 * The longer TERMS_FAILED ends in these same words and getByText matches part of a text, so where
 * a page shows both, the retry is looked up inside its own box.
 */
const RETRY = '加载失败，点击重试'
const TERMS_FAILED = '支付信息加载失败，点击重试'

export const journeys = {
  'accounts: a refused real-name fee stays on the page with its retry; the form cannot be sent until it came': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    // The fault is set before the page opens, so the page's first read of the fee meets it. The
    // retry below needs that fault to be spent by then.
    await service('POST', '/__faults', { path: '/config_auth', status: 500, body: { message: '服务器开小差了' } })
    await openPage(page, url, 'pages/user/authentication')
    const check = topPage(page)
    const fee = check.locator('[data-test="fee-part"]')
    await fee.getByText(RETRY).waitFor()
    const button = check.locator('button.account-button')
    assert.equal((await button.innerText()).trim(), TERMS_FAILED)
    // the rest of the form works: the phone line, and typing
    await check.locator('[data-test="code-line"]').getByText('验证码将发送至138****8000').waitFor()
    // Typed while the fee is still refused, so the last check can prove that the retry reads the
    // fee alone and does not reset the form.
    await check.locator('input').first().fill('wang@example.com')
    await screenshot('parts-accounts-fee-failed')

    await fee.getByText(RETRY).click()
    await fee.getByText('人民币').waitFor()
    assert.equal((await button.innerText()).trim(), '提交')
    assert.equal(await check.locator('input').first().inputValue(), 'wang@example.com')
  },

  'wallet: refused withdrawal rules offer their retry; the balance and the ways stay': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    await service('POST', '/__faults', { path: '/config_cash', statusCode: 500, message: '系统维护中' })
    await openPage(page, url, 'pages/user/withdrawal')
    const hub = topPage(page)
    await hub.getByText(RETRY).waitFor()
    await hub.locator('[data-test="money"]').getByText('当前余额：500.00元').waitFor()
    // count() answers at once without waiting. It is meaningful here because the retry and the
    // balance have already been waited for; on a page still loading, zero rules would pass for the
    // wrong reason.
    assert.equal(await hub.locator('[data-test="rule"]').count(), 0)
    assert.equal(await hub.locator('[data-test="way"]').count(), 2)
    await screenshot('parts-accounts-rules-failed')

    await hub.getByText(RETRY).click()
    await hub.locator('[data-test="rule"]').first().waitFor()
    assert.match(await hub.locator('[data-test="rule"]').first().innerText(), /每次最少提现金额/)
  },

  'market: refused payment settings of a new task leave it unpayable with their retry; the avatar stays': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    await service('POST', '/__faults', { path: '/configs', body: '<html>502 Bad Gateway</html>' })
    await page.goto(url('pages/reward/release/release3', { id: '1' }))
    await waitForRoute(page, 'pages/reward/release/release3')
    const pay = topPage(page)
    const terms = pay.locator('[data-test="terms"]')
    await terms.getByText(RETRY).waitFor()
    // A locator is looked up again at each use, so the same constant reads the failed label now
    // and 确认支付 after the retry.
    const open = pay.locator('[data-test="open-sheet"]')
    assert.equal((await open.innerText()).trim(), TERMS_FAILED)
    assert.equal(await pay.locator('[data-test="pay-choice"]').count(), 0)
    // The comma means either one: a picture or its empty placeholder will do, and first() keeps
    // the wait to a single element.
    await pay.locator('[data-test="avatar"], .order__avatar--empty').first().waitFor()
    await screenshot('parts-accounts-terms-failed')

    await terms.getByText(RETRY).click()
    await pay.locator('[data-test="pay-choice"]').first().waitFor()
    assert.equal((await open.innerText()).trim(), '确认支付')
  },
}
