// Browser journeys of publishing a task: type, description with two pictured steps,
// price, quantity and end date, paying with the payment password, and a refused payment.

import { callAs, motionless, PICTURE, waitForRoute } from './lib.mjs'

const DEMO_MOBILE = '13800138000'
/**
 * The code the service accepts for this account; the wrong-password journey types 000000 to be
 * refused.
 */
const PAY_PASSWORD = '123456'

/** The element of the top page (pages below stay mounted but hidden). */
const shown = (locator) => locator.filter({ visible: true }).first()


/**
 * Call this before the first page.goto. The init script runs ahead of the page's own scripts on
 * every load, so the client finds the token, stored as JSON, from its start. The token is also
 * returned for callAs, which speaks to the service directly.
 */
async function signIn(page, service) {
  const { token } = await service('POST', '/__login', { mobile: DEMO_MOBILE })
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  return token
}


async function toastSays(page, text) {
  await shown(page.locator('.van-toast', { hasText: text })).waitFor({ timeout: 5000 })
}

/**
 * Compares only the start of the hash, so a query such as ?id=7 may follow. For the same reason
 * pages/reward/release/release also accepts release2 and release3, and a wait for it does not tell
 * those steps apart.
 */
async function onRoute(page, route) {
  await page.waitForFunction((r) => location.hash.startsWith(`#/${r}`), route, { timeout: 5000 })
}

async function pickPicture(page, target) {
  // Listening starts before the click and is awaited after it. Awaiting it first would hang, and
  // starting it after the click could miss the chooser.
  const chooser = page.waitForEvent('filechooser')
  await target.click()
  await (await chooser).setFiles({ name: 'step.png', mimeType: 'image/png', buffer: PICTURE })
}

/**
 * The field is emptied and then filled, so a code left from a refused attempt is replaced and not
 * added to. It needs the sheet to be open already.
 */
async function typePassword(page, code) {
  const field = shown(page.locator('[data-test="pay-sheet"] .code-input__field'))
  await field.fill('')
  await field.fill(code)
}

/** A task created by step 2 (unpaid, its form stored) and its payment page open. */
async function openUnpaidTask(page, url, token) {
  await page.goto(url('pages/reward/reward'))
  // the client has started on the hall before the payment page's address is followed
  await waitForRoute(page, 'pages/reward/reward')
  // A price of 1 for 10 places makes the total 10, which the last wait of this function looks for
  // on the payment page. `finish_status` and the date are sent as they stand.
  const form = {
    task_type_id: '1', task_name: '快看小说', task_title: '注册并阅读三章小说',
    task_introduction: ['下载快看小说', '阅读三章并截图'], task_images: ['/api/img/step1.svg', '/api/img/step2.svg'],
    task_price: '1', task_num: '10', year: '2030', month: '01', day: '01', finish_status: 1,
  }
  const id = await callAs(page, token, 'POST', '/release_task', form)
  // localStorage belongs to the page's origin, so this write needs the hall loaded first. The key
  // `param` is the one the journeys read to see whether the form was kept or dropped.
  await page.evaluate((f) => localStorage.setItem('param', JSON.stringify(f)), form)
  await page.goto(url(`pages/reward/release/release3?id=${id}`))
  await shown(page.locator('[data-test="amount-line"]', { hasText: '10' })).waitFor()
}

/**
 * Balances are compared in whole cents, because decimals drift in floating point: 0.29 * 100 gives
 * 28.999999999999996, which rounds to 29. Number() also takes a balance sent as a string.
 */
const cents = (n) => Math.round(Number(n) * 100)

export const journeys = {
  'a publisher describes, prices and pays for a task in money and finds it pending': async ({ page, url, service, screenshot }) => {
    const token = await signIn(page, service)
    await page.goto(url('pages/reward/reward'))
    const before = await callAs(page, token, 'GET', '/me')

    await shown(page.locator('.title-bar__button', { hasText: '悬赏' })).click()
    await onRoute(page, 'pages/reward/taskType/taskType')
    const firstType = shown(page.locator('[data-test="task-type"]'))
    await firstType.waitFor()
    await screenshot('publish-task-type')
    await firstType.click()
    await onRoute(page, 'pages/reward/release/release')

    // The last three digits of the clock tell this run's task from those of most earlier runs, so
    // the name can be searched for on the payment page and among the pending tasks.
    const name = '蓝鲸记账' + String(Date.now()).slice(-3)
    await shown(page.locator('[data-test="task-name"]')).fill(name)
    await shown(page.locator('[data-test="task-title"]')).fill('下载注册并完成首次记账')
    // Pages below stay mounted, so hidden fields are filtered out before nth() counts. Without
    // that, nth(0) could be a field of another page.
    const texts = page.locator('[data-test="step-text"]').filter({ visible: true })
    const pictures = page.locator('[data-test="step-img"]').filter({ visible: true })
    await texts.nth(0).fill('应用商店搜索蓝鲸记账并下载')
    await pickPicture(page, pictures.nth(0))
    await texts.nth(1).fill('注册后记一笔账并截图')
    await pickPicture(page, pictures.nth(1))
    // Each picture has to be uploaded before moving on: its src then contains /uploads/.
    // offsetParent is null for an image inside a hidden page, so only the two steps on show are
    // counted.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-test="step-img"]')].filter((img) => img.offsetParent && img.src.includes('/uploads/')).length === 2,
    )
    await screenshot('publish-step-1')
    await shown(page.locator('[data-test="next"]')).click()
    await onRoute(page, 'pages/reward/release/release2')

    await shown(page.locator('[data-test="task-price"]')).fill('2')
    await shown(page.locator('[data-test="task-num"]')).fill('10')
    await shown(page.locator('[data-test="total"]', { hasText: '总价:￥20' })).waitFor()
    await shown(page.locator('[data-test="end-date"]')).click()
    // The picker is confirmed without being moved, so the task ends on the date it proposes; the
    // next line checks only the form of that date.
    await shown(page.locator('.van-picker__confirm')).click()
    await shown(page.locator('[data-test="end-date"]', { hasText: /^\d{4}-\d{2}-\d{2}$/ })).waitFor()
    // A timeout here is swallowed and the journey goes on; motionless then waits for the page to
    // settle before the picture is taken.
    await page.locator('.van-popup').filter({ visible: true }).waitFor({ state: 'hidden' }).catch(() => {})
    await motionless(page)
    await screenshot('publish-step-2')
    await shown(page.locator('[data-test="submit"]')).click()
    await onRoute(page, 'pages/reward/release/release3')

    await shown(page.locator('[data-test="amount-line"]', { hasText: '20' })).waitFor()
    await shown(page.getByText(name)).waitFor()
    await screenshot('publish-pay')
    await shown(page.locator('[data-test="open-sheet"]')).click()
    await typePassword(page, PAY_PASSWORD)
    await motionless(page) // the sheet has slid in
    await screenshot('publish-pay-sheet')
    await shown(page.locator('[data-test="pay-sheet-confirm"]')).click()
    await onRoute(page, 'pages/home/home')

    const after = await callAs(page, token, 'GET', '/me')
    // A price of 2 for 10 places is 20.00, or 2000 cents. The match is exact, so a second charge
    // or an added fee would fail it as well.
    if (cents(before.money) - cents(after.money) !== 2000) {
      throw new Error(`balance moved from ${before.money} to ${after.money}, expected 20.00 less`)
    }
    const pending = await callAs(page, token, 'POST', '/task_daishen', { page: 1 })
    // JSON.stringify leaves Chinese characters as they are, so the name can be searched in the raw
    // text whatever the shape of the answer.
    if (!JSON.stringify(pending).includes(name)) throw new Error('the paid task is not among the pending ones')
    await page.goto(url('pages/task/audited'))
    await shown(page.getByText(name)).waitFor()
    await screenshot('publish-pending')
  },

  'a wrong payment password shows the service message and the page stays ready to pay again': async ({ page, url, service }) => {
    const token = await signIn(page, service)
    await openUnpaidTask(page, url, token)

    await shown(page.locator('[data-test="open-sheet"]')).click()
    await typePassword(page, '000000')
    await shown(page.locator('[data-test="pay-sheet-confirm"]')).click()
    await toastSays(page, '支付密码错误')
    // a paid task would have left with the toast's end
    await page.locator('.van-toast', { hasText: '支付密码错误' }).waitFor({ state: 'hidden' })
    await onRoute(page, 'pages/reward/release/release3')
    if (!(await page.evaluate(() => localStorage.getItem('param')))) throw new Error('the form was dropped after a refused payment')

    // The sheet is not opened again: it has to be still up after the refusal, ready for the right
    // code.
    await typePassword(page, PAY_PASSWORD)
    await shown(page.locator('[data-test="pay-sheet-confirm"]')).click()
    await onRoute(page, 'pages/home/home')
    if (await page.evaluate(() => localStorage.getItem('param'))) throw new Error('the form stayed after paying')
  },

  'a payment refused inside its answer or answered with an HTML page keeps the sheet and the form, and pays nothing': async ({ page, url, service, screenshot }) => {
    const token = await signIn(page, service)
    await openUnpaidTask(page, url, token)
    // Read after the task was created, so the comparison below covers the refused payments alone.
    const before = await callAs(page, token, 'GET', '/me')
    await shown(page.locator('[data-test="open-sheet"]')).click()
    // Typed once for all three attempts. The last confirm succeeds only if the sheet kept the code
    // through both refusals.
    await typePassword(page, PAY_PASSWORD)

    // A refusal with a message shows the service's own words; an answer that is not JSON shows a
    // general text in place of its HTML.
    for (const [fault, text] of [
      [{ path: '/pay_task', statusCode: 500, message: '余额不足' }, '余额不足'],
      [{ path: '/pay_task', body: '<html><body>502 Bad Gateway</body></html>' }, '服务异常，请稍后重试'],
    ]) {
      await service('POST', '/__faults', fault)
      await shown(page.locator('[data-test="pay-sheet-confirm"]')).click()
      await toastSays(page, text)
      await page.locator('.van-toast', { hasText: text }).waitFor({ state: 'hidden' })
      await onRoute(page, 'pages/reward/release/release3')
      await shown(page.locator('[data-test="pay-sheet"]')).waitFor()
      if (await page.getByText('502 Bad Gateway').count()) throw new Error('the raw answer was shown')
      if (!(await page.evaluate(() => localStorage.getItem('param')))) throw new Error('the form was dropped after a refused payment')
    }
    await screenshot('publish-payment-refused')
    const after = await callAs(page, token, 'GET', '/me')
    if (cents(after.money) !== cents(before.money)) throw new Error(`balance moved from ${before.money} to ${after.money} on a refused payment`)

    await shown(page.locator('[data-test="pay-sheet-confirm"]')).click()
    await onRoute(page, 'pages/home/home')
  },
}
