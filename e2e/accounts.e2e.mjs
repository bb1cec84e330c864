// Browser journeys of the account pages: registration, sign-in, the personal centre,
// the payment password, the Alipay binding with the real-name fee, and sign-out.

const NEW_PHONE = '13700137001'
/**
 * Used twice, to register and then to sign in, which shows that the account created is the one
 * that opens.
 */
const NEW_PASSWORD = 'abc12345'
/**
 * Entered at each of the three steps that ask for a code: registration, payment password and
 * Alipay binding.
 */
const DEMO_CODE = '123456'

/** The element of the top page (pages below stay mounted but hidden). */
const shown = (locator) => locator.filter({ visible: true }).first()

/**
 * Matches a toast that contains the text, so a longer message also passes. It rejects after five
 * seconds, which fails the journey.
 */
async function toastSays(page, text) {
  await shown(page.locator('.van-toast', { hasText: text })).waitFor({ timeout: 5000 })
}

/**
 * Compares only the start of the hash, so a route followed by a query such as ?id=1 still passes.
 * It returns at once if the page is already there.
 */
async function onRoute(page, route) {
  await page.waitForFunction((r) => location.hash.startsWith(`#/${r}`), route, { timeout: 5000 })
}

/**
 * Maps a journey's title to an async function. A journey fails by throwing, either from a wait
 * that times out or from its own checks.
 */
export const journeys = {
  'a new phone registers, signs in, sets a payment password, binds Alipay and signs out': async ({ page, url, screenshot }) => {
    await page.goto(url('pages/login/login'))
    await shown(page.getByPlaceholder('请输入账号')).waitFor()
    await screenshot('accounts-login')
    // Exact matching keeps longer texts that contain the same two characters from being clicked.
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
    // The filled form is refused first. This toast proves that the notice, not a missing field, is
    // what holds it back.
    await toastSays(page, '请阅读并且勾选协议须知')
    await shown(page.getByText('注册须知')).click()
    await onRoute(page, 'pages/login/rule')
    await shown(page.locator('.rule-title')).waitFor()
    // the sanitised document keeps its formatting in a real browser
    await shown(page.locator('.rule-body strong')).waitFor()
    await page.goBack()
    await onRoute(page, 'pages/login/register')
    await screenshot('accounts-register')
    // Nothing is typed again after coming back, so success here also requires that the form kept
    // its values while the notice was open.
    await shown(page.locator('button', { hasText: '注册' })).click()
    await toastSays(page, '注册成功')
    await onRoute(page, 'pages/login/login')

    await shown(page.getByPlaceholder('请输入账号')).fill(NEW_PHONE)
    await shown(page.getByPlaceholder('请输入密码')).fill(NEW_PASSWORD)
    await shown(page.locator('button', { hasText: '登录' })).click()
    await toastSays(page, '登陆成功')
    await onRoute(page, 'pages/home/home')
    // Checked only after the home route is reached, when sign-in has finished.
    if (!(await page.evaluate(() => localStorage.getItem('token')))) throw new Error('no token stored after sign-in')

    await page.goto(url('pages/user/index'))
    await shown(page.locator('.me-mobile', { hasText: NEW_PHONE })).waitFor()
    await shown(page.getByText('余额（元）')).waitFor()
    await shown(page.locator('.me-balance-money')).waitFor()
    // The unverified label is asserted now so that the verified one at the end shows a real
    // change.
    await shown(page.getByText('(未认证)')).waitFor()
    await screenshot('accounts-me')

    await shown(page.getByText('设置支付密码')).click()
    await onRoute(page, 'pages/user/paypass')
    await shown(page.getByPlaceholder('请输入您的手机号')).fill(NEW_PHONE)
    await shown(page.getByText('获取验证码')).click()
    await toastSays(page, '发送成功')
    await shown(page.getByPlaceholder('输入验证码')).fill(DEMO_CODE)
    // Differs from the sign-in password, and both fields must receive the same value.
    await shown(page.getByPlaceholder('请设置密码')).fill('246810')
    await shown(page.getByPlaceholder('请再次输入密码')).fill('246810')
    await screenshot('accounts-paypass')
    await shown(page.locator('button', { hasText: '提交' })).click()
    await toastSays(page, '设置成功')
    await onRoute(page, 'pages/user/index')

    await shown(page.getByText('实名认证')).click()
    await onRoute(page, 'pages/user/authentication')
    // The number is masked to its first three and last four digits: 13700137001 becomes
    // 137****7001.
    await shown(page.getByText(`验证码将发送至137****7001`)).waitFor()
    await shown(page.getByPlaceholder('请输入支付宝账号')).fill('pay@example.com')
    await shown(page.getByPlaceholder('请输入支付宝姓名')).fill('张小明')
    await shown(page.getByText('获取验证码')).click()
    await toastSays(page, '发送成功')
    await shown(page.getByPlaceholder('输入验证码')).fill(DEMO_CODE)
    await screenshot('accounts-authentication')
    await shown(page.locator('button', { hasText: '提交' })).click()
    // Submitting does not bind yet. The fee dialog has to be confirmed, which brings up the
    // payment sheet, and its primary button completes the payment. Each wait keeps the next click
    // from coming before its target exists.
    await shown(page.locator('.van-dialog', { hasText: '实名认证需花费' })).waitFor()
    await shown(page.locator('.van-dialog__confirm')).click()
    await shown(page.locator('.sim-sheet__btn--primary')).click()
    await toastSays(page, '支付成功')
    await onRoute(page, 'pages/user/index')
    // Back on the personal centre, the label must have changed without a reload by the test.
    await shown(page.getByText('(已认证)')).waitFor()

    await shown(page.getByText('退出登录')).click()
    await onRoute(page, 'pages/login/login')
    await shown(page.getByPlaceholder('请输入账号')).waitFor()
    // Reaching the sign-in page is not enough: a token left in storage would mean the session was
    // only hidden.
    if (await page.evaluate(() => localStorage.getItem('token'))) throw new Error('token kept after sign-out')
  },

  'a wrong password shows the service message and keeps the form': async ({ page, url }) => {
    await page.goto(url('pages/login/login'))
    await shown(page.getByPlaceholder('请输入账号')).fill('13800138000')
    await shown(page.getByPlaceholder('请输入密码')).fill('wrong-password')
    await shown(page.locator('button', { hasText: '登录' })).click()
    // Waiting for this message first gives the route check below its meaning, since that check
    // would pass even before the service had answered.
    await toastSays(page, '手机号或密码错误')
    await onRoute(page, 'pages/login/login')
    // Reads the live field values rather than attributes, so a form that was cleared or mounted
    // again would show up as empty.
    const typed = await shown(page.getByPlaceholder('请输入账号')).inputValue()
    const password = await shown(page.getByPlaceholder('请输入密码')).inputValue()
    if (typed !== '13800138000' || password !== 'wrong-password') throw new Error('the form lost what was typed')
  },
}
