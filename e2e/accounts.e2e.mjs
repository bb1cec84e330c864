// Browser journeys of the account pages: registration, sign-in, the personal centre,
// the payment password, the Alipay binding with the real-name fee, and sign-out.

const NEW_PHONE = '13700137001'
/**
 * Typed into both password boxes at registration and again at sign-in, so the sign-in also shows
 * that the registered password is the one that counts.
 */
const NEW_PASSWORD = 'abc12345'
const DEMO_CODE = '123456'

/** The element of the top page (pages below stay mounted but hidden). */
const shown = (locator) => locator.filter({ visible: true }).first()

/**
 * The text is matched as part of the toast's content, and a missing toast rejects after 5 s. A
 * toast still standing from an earlier step satisfies this at once, so journeys that repeat a step
 * first wait for the old one to hide.
 */
async function toastSays(page, text) {
  await shown(page.locator('.van-toast', { hasText: text })).waitFor({ timeout: 5000 })
}

/**
 * Compares the start of the hash, so a query after the route is accepted. The hash can change
 * before the new page is drawn, which is why callers go on to wait for an element of that page.
 */
async function onRoute(page, route) {
  await page.waitForFunction((r) => location.hash.startsWith(`#/${r}`), route, { timeout: 5000 })
}

/**
 * A journey fails by throwing, either from a wait that runs out or from an explicit Error. Two of
 * them register NEW_PHONE and expect success, so each relies on that number being free when it
 * begins.
 */
export const journeys = {
  'a new phone registers, signs in, sets a payment password, binds Alipay and signs out': async ({ page, url, screenshot }) => {
    await page.goto(url('pages/login/login'))
    await shown(page.getByPlaceholder('请输入账号')).waitFor()
    await screenshot('accounts-login')
    // The exact match keeps out longer texts that merely contain these two characters, such as
    // 注册须知.
    await shown(page.getByText('注册', { exact: true })).click()
    await onRoute(page, 'pages/login/register')

    await shown(page.getByPlaceholder('请输入您的手机号')).fill(NEW_PHONE)
    await shown(page.getByText('获取验证码')).click()
    await toastSays(page, '发送成功')
    await shown(page.getByText('60', { exact: true })).waitFor()
    await shown(page.getByPlaceholder('输入验证码')).fill(DEMO_CODE)
    await shown(page.getByPlaceholder('请设置密码')).fill(NEW_PASSWORD)
    await shown(page.getByPlaceholder('请再次输入密码')).fill(NEW_PASSWORD)

    // the notice must have been opened before the account can be created
    await shown(page.locator('button', { hasText: '注册' })).click()
    // This first submit is meant to be refused: every field is filled, and the unopened notice is
    // what stands in the way.
    await toastSays(page, '请阅读并且勾选协议须知')
    await shown(page.getByText('注册须知')).click()
    await onRoute(page, 'pages/login/rule')
    await shown(page.locator('.rule-title')).waitFor()
    // the sanitised document keeps its formatting in a real browser
    await shown(page.locator('.rule-body strong')).waitFor()
    // Nothing is typed again after this step, so the successful submit below also proves that the
    // form kept its fields while the notice was open.
    await page.goBack()
    await onRoute(page, 'pages/login/register')
    await screenshot('accounts-register')
    await shown(page.locator('button', { hasText: '注册' })).click()
    await toastSays(page, '注册成功')
    await onRoute(page, 'pages/login/login')

    await shown(page.getByPlaceholder('请输入账号')).fill(NEW_PHONE)
    await shown(page.getByPlaceholder('请输入密码')).fill(NEW_PASSWORD)
    await shown(page.locator('button', { hasText: '登录' })).click()
    await toastSays(page, '登陆成功')
    await onRoute(page, 'pages/home/home')
    // Checks that a token is there, not what it holds; the account pages opened next show whether
    // it works.
    if (!(await page.evaluate(() => localStorage.getItem('token')))) throw new Error('no token stored after sign-in')

    await page.goto(url('pages/user/index'))
    await shown(page.locator('.me-mobile', { hasText: NEW_PHONE })).waitFor()
    await shown(page.getByText('余额（元）')).waitFor()
    await shown(page.locator('.me-balance-money')).waitFor()
    // The state before the binding, to be compared with (已认证) at the end of the payment.
    await shown(page.getByText('(未认证)')).waitFor()
    await screenshot('accounts-me')

    await shown(page.getByText('设置支付密码')).click()
    await onRoute(page, 'pages/user/paypass')
    await shown(page.getByPlaceholder('请输入您的手机号')).fill(NEW_PHONE)
    await shown(page.getByText('获取验证码')).click()
    await toastSays(page, '发送成功')
    await shown(page.getByPlaceholder('输入验证码')).fill(DEMO_CODE)
    // Differs from the sign-in password, so the two cannot be mistaken for one another in this
    // journey.
    await shown(page.getByPlaceholder('请设置密码')).fill('246810')
    await shown(page.getByPlaceholder('请再次输入密码')).fill('246810')
    await screenshot('accounts-paypass')
    await shown(page.locator('button', { hasText: '提交' })).click()
    await toastSays(page, '设置成功')
    await onRoute(page, 'pages/user/index')

    await shown(page.getByText('实名认证')).click()
    await onRoute(page, 'pages/user/authentication')
    // The page shows the number masked: 13700137001 keeps its first three and last four digits and
    // becomes 137****7001.
    await shown(page.getByText(`验证码将发送至137****7001`)).waitFor()
    await shown(page.getByPlaceholder('请输入支付宝账号')).fill('pay@example.com')
    await shown(page.getByPlaceholder('请输入支付宝姓名')).fill('张小明')
    await shown(page.getByText('获取验证码')).click()
    await toastSays(page, '发送成功')
    await shown(page.getByPlaceholder('输入验证码')).fill(DEMO_CODE)
    await screenshot('accounts-authentication')
    await shown(page.locator('button', { hasText: '提交' })).click()
    // The steps come in a fixed order: submit brings up the fee dialog, its confirm button leads
    // to the payment sheet, and the sheet's main button pays.
    await shown(page.locator('.van-dialog', { hasText: '实名认证需花费' })).waitFor()
    await shown(page.locator('.van-dialog__confirm')).click()
    await shown(page.locator('.sim-sheet__btn--primary')).click()
    await toastSays(page, '支付成功')
    await onRoute(page, 'pages/user/index')
    await shown(page.getByText('(已认证)')).waitFor()

    await shown(page.getByText('退出登录')).click()
    await onRoute(page, 'pages/login/login')
    await shown(page.getByPlaceholder('请输入账号')).waitFor()
    // Reaching the sign-in page is not enough: a token left in storage would still be there at the
    // next load. A removed key reads as null and passes.
    if (await page.evaluate(() => localStorage.getItem('token'))) throw new Error('token kept after sign-out')
  },

  'a wrong password shows the service message and keeps the form': async ({ page, url }) => {
    await page.goto(url('pages/login/login'))
    await shown(page.getByPlaceholder('请输入账号')).fill('13800138000')
    await shown(page.getByPlaceholder('请输入密码')).fill('wrong-password')
    await shown(page.locator('button', { hasText: '登录' })).click()
    await toastSays(page, '手机号或密码错误')
    await onRoute(page, 'pages/login/login')
    // Read after the toast and the route check, so a form cleared by the refusal would show up
    // here as an empty string.
    const typed = await shown(page.getByPlaceholder('请输入账号')).inputValue()
    const password = await shown(page.getByPlaceholder('请输入密码')).inputValue()
    if (typed !== '13800138000' || password !== 'wrong-password') throw new Error('the form lost what was typed')
  },
  'a code refused inside its answer keeps the button at rest; a second tap on 注册 sends no second registration': async ({ page, url, service, screenshot }) => {
    const registrations = []
    // Attached before the first navigation, so no registration request of this page can be missed.
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === '/api/register') registrations.push(req.postData())
    })
    await page.goto(url('pages/login/register'))
    await shown(page.getByPlaceholder('请输入您的手机号')).fill(NEW_PHONE)
    // Set before the tap so that it meets the next request for a code. The later tap on the same
    // button is expected to succeed, so the fault must be used up by then.
    await service('POST', '/__faults', { path: '/verificationCodes', statusCode: 500, message: '发送太频繁' })
    await shown(page.getByText('获取验证码')).click()
    await toastSays(page, '发送太频繁')
    // Letting the refusal disappear gives a wrongly raised success toast time to show, since
    // count() below looks once and does not wait.
    await page.locator('.van-toast', { hasText: '发送太频繁' }).waitFor({ state: 'hidden' })
    if (await page.locator('.van-toast', { hasText: '发送成功' }).count()) throw new Error('a refused code was told as sent')
    // The button must carry its first label again; a countdown running after a refusal would keep
    // the user from asking for another code.
    await shown(page.locator('.sms-code-button', { hasText: '获取验证码' })).waitFor()
    await screenshot('accounts-code-refused')

    await shown(page.getByText('获取验证码')).click()
    await toastSays(page, '发送成功')
    await shown(page.getByPlaceholder('输入验证码')).fill(DEMO_CODE)
    await shown(page.getByPlaceholder('请设置密码')).fill(NEW_PASSWORD)
    await shown(page.getByPlaceholder('请再次输入密码')).fill(NEW_PASSWORD)
    // Opened ahead of the submit this time, so the first tap on the button already creates the
    // account.
    await shown(page.getByText('注册须知')).click()
    await onRoute(page, 'pages/login/rule')
    await page.goBack()
    await onRoute(page, 'pages/login/register')
    // a second tap once the account was created, while "注册成功" stands
    const created = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/register')
    await shown(page.locator('button', { hasText: '注册' })).click()
    await created
    await toastSays(page, '注册成功')
    // The forced click skips Playwright's checks that the button is enabled and uncovered. Without
    // it the click could wait for the button to become usable, and the second tap would not happen
    // while the toast stands.
    await page.locator('button', { hasText: '注册' }).first().click({ force: true })
    await onRoute(page, 'pages/login/login')
    // Counted after the sign-in page is reached, so a request sent by the second tap is already in
    // the list.
    if (registrations.length !== 1) throw new Error(`a double tap sent ${registrations.length} registrations`)
  },

  'a real-name binding refused inside its answer or answered with an HTML page starts no payment': async ({ page, url, service }) => {
    const { token } = await service('POST', '/__login', { mobile: '13900139000' })
    // Runs before the app's own scripts on every load, so the app starts signed in without going
    // through the form.
    await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    await page.goto(url('pages/user/authentication'))
    await shown(page.getByText('验证码将发送至139****9000')).waitFor()
    await shown(page.getByPlaceholder('请输入支付宝账号')).fill('pay@example.com')
    await shown(page.getByPlaceholder('请输入支付宝姓名')).fill('张小明')
    await shown(page.getByText('获取验证码')).click()
    await toastSays(page, '发送成功')
    await shown(page.getByPlaceholder('输入验证码')).fill(DEMO_CODE)
    // Both answers are tried on the same filled form. The code and the account are typed once, so
    // the second round also depends on the first refusal having left them in place.
    for (const [fault, text] of [
      [{ path: '/bind_alipay', statusCode: 500, message: '该支付宝账号已被绑定' }, '该支付宝账号已被绑定'],
      [{ path: '/bind_alipay', body: '<html><body>502 Bad Gateway</body></html>' }, '服务异常，请稍后重试'],
    ]) {
      await service('POST', '/__faults', fault)
      await shown(page.locator('button', { hasText: '提交' })).click()
      await shown(page.locator('.van-dialog__confirm')).click()
      await toastSays(page, text)
      // Looked at after the error toast, when the answer has been handled, because count() does
      // not wait for a sheet to come.
      if (await page.locator('.sim-sheet').count()) throw new Error('a refused binding opened the payment')
      // The toast has to be gone before the next round, where an old one could cover the button or
      // be taken for the new message.
      await page.locator('.van-toast', { hasText: text }).waitFor({ state: 'hidden' })
      await onRoute(page, 'pages/user/authentication')
      if ((await shown(page.getByPlaceholder('请输入支付宝账号')).inputValue()) !== 'pay@example.com') throw new Error('the form lost what was typed')
    }
  },
}
