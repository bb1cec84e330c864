// Browser journeys of the daily activities: publishing an advertisement, the watch-advertisement
// credit, the punch-in with its history, rules and standings, and the newbie tasks and guide.
import assert from 'node:assert/strict'
import { PICTURE, callAs, currentRoute, idle, launchBrowser, newPhoneContext, openPage, recordRequests, topPage, waitForRoute } from './lib.mjs'

/**
 * The default account of tokenFor and signIn. Its payment password is 123456 in the journeys that
 * pay, and their balance checks are made on it.
 */
const DEMO_MOBILE = '13800138000'
const SECOND_MOBILE = '13900139000'

/**
 * Narrows to visible matches because covered pages may hold the same elements. The locator is
 * looked up anew at each use, so it can be made before its element exists.
 */
const shown = (locator) => locator.filter({ visible: true }).first()


/**
 * Asks the service directly for a token, which spares each journey the sign-in form.
 */
async function tokenFor(service, mobile = DEMO_MOBILE) {
  return (await service('POST', '/__login', { mobile })).token
}

/** Signs in for every later load of the page (the stored token is only set when none is there). */
async function signIn(page, service, mobile = DEMO_MOBILE) {
  // Call this before the page is opened, since an init script takes effect from the next load. The
  // check for a stored token matters to the punch-in journey, which switches accounts and reloads:
  // without it the reload would bring the first account back.
  const token = await tokenFor(service, mobile)
  await page.addInitScript((t) => {
    if (!localStorage.getItem('token')) localStorage.setItem('token', JSON.stringify(t))
  }, token)
  return token
}


async function toastSays(page, text) {
  await shown(page.locator('.van-toast', { hasText: text })).waitFor({ timeout: 5000 })
}

/**
 * Needs the payment sheet to be open or opening, as fill waits for the field. Emptying it first
 * makes the whole code arrive as fresh input, whatever stood there.
 */
async function typePassword(page, code) {
  const field = shown(page.locator('[data-test="pay-sheet"] .code-input__field'))
  await field.fill('')
  await field.fill(code)
}

/**
 * Compares money as whole cents, so that binary fractions cannot upset an equality. For example
 * 19.99 * 100 gives 1998.9999999999998, which rounds to 1999. Number also accepts amounts sent as
 * strings.
 */
const cents = (n) => Math.round(Number(n) * 100)

/** Waits until popups and sheets have finished sliding in, so a screenshot shows them at rest. */
async function still(page) {
  // CSS transitions count as animations here too. With none present the check passes at once; an
  // animation that repeats without end would hold it until the wait times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

/** Fills the advertisement form on top: its title, the given contents and an uploaded cover. */
async function fillAdvertisement(page, contents) {
  const form = topPage(page)
  await form.locator('[data-test="title"]').fill('周末亲子手工课')
  await form.locator('[data-test="contents"]').fill(contents)
  // The wait is set up before the click, because the chooser event could otherwise pass unheard.
  // The picture comes from memory, so no file is needed on disk.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="cover"]').click()
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PICTURE })
  // The cover counts as uploaded once its image points to an /uploads/ address. Publishing before
  // that could send the form without it.
  await form.locator('[data-test="cover"] img[src*="/uploads/"]').waitFor()
  return form
}

/**
 * Waits for the advertisement as well as the route, because several journeys go on to tap it or an
 * entry beside it.
 */
async function openHome(page, url) {
  await openPage(page, url, 'pages/home/home')
  await shown(page.locator('[data-test="home-ad"]')).waitFor()
}

export const journeys = {
  'I publish an advertisement with a cover and 2 pin hours and find it among my advertisements': async ({ page, url, service, screenshot }) => {
    const token = await signIn(page, service)
    await openHome(page, url)
    // Read before anything is paid; the difference from the balance after publishing is the price
    // charged.
    const before = await callAs(page, token, 'GET', '/me')

    await shown(page.locator('[data-test="home-fabu"]')).click()
    await waitForRoute(page, 'pages/home/fabu')
    const form = await fillAdvertisement(page, '每周六下午，材料全包，欢迎报名')
    // The switch is tapped before the hours are filled in, because the number belongs to the
    // option it turns on.
    await form.locator('[data-test="zhiding-switch"]').click()
    await form.locator('[data-test="zhiding"]').fill('2')
    await screenshot('activity-fabu')
    await form.locator('[data-test="publish"]').click()
    await typePassword(page, '123456')
    await still(page)
    await screenshot('activity-fabu-sheet')
    await shown(page.locator('[data-test="pay-sheet-confirm"]')).click()
    await waitForRoute(page, 'pages/home/home')

    const after = await callAs(page, token, 'GET', '/me')
    // 2500 cents are 25 yuan. The journey that publishes without pinning pays 500, so the two pin
    // hours account for 2000, or 10 yuan each.
    assert.equal(cents(before.money) - cents(after.money), 2500)

    await openPage(page, url, 'pages/news/advertisement')
    const list = topPage(page)
    await list.locator('[data-test="ad-row"]').first().waitFor()
    // The new advertisement is expected in the first row. The refusal reason checked next may
    // stand in any row, so it is sought in the whole list.
    assert.match(await list.locator('[data-test="ad-row"]').first().innerText(), /周末亲子手工课/)
    assert.match(await list.innerText(), /审核失败:图片不清晰，请重新上传/)
    await screenshot('activity-my-ads')
  },

  'a hall advertisement I stay on past its time is credited; one I leave at once is not': async ({ page, url, service, screenshot }) => {
    const token = await signIn(page, service)
    await openHome(page, url)
    const tasks = await callAs(page, token, 'POST', '/dtask_list', {})
    // The second entry is the watch task. Its dtask_status must be 1 here and is expected to be 2
    // once the credit has been given, so a task already done would make the journey meaningless.
    const watch = tasks[1]
    assert.equal(watch.dtask_status, 1)
    // At least a few seconds, so that leaving at once is told apart from staying.
    const seconds = Math.max(Number(watch.durtaion) || 0, 3)
    // Replaces two answers of the list, one for each visit to the advertisement, and changes the
    // duration of the watch task alone. A duration of 0 or one that is no number becomes 3 s,
    // while 5 stays 5. The list read at the end comes from the service itself.
    await service('POST', '/__faults', { path: '/dtask_list', status: 200, body: tasks.map((t, i) => (i === 1 ? { ...t, durtaion: seconds } : t)), times: 2 })
    const seen = recordRequests(page)

    const answered = page.waitForResponse((r) => r.url().endsWith('/api/dtask_list'))
    await shown(page.locator('[data-test="home-ad"]')).click()
    await waitForRoute(page, 'pages/home/advement')
    await shown(page.locator('.advement__title')).waitFor()
    await answered
    // Allows the required stay plus 5 s of slack: for a 3 s task the request must come within 8 s.
    const credit = await page.waitForRequest((r) => r.url().endsWith('/api/dtask_watch_adver'), { timeout: seconds * 1000 + 5000 })
    // The whole body is compared, so a missing or additional field fails as well as a wrong id.
    assert.deepEqual(JSON.parse(credit.postData()), { id: watch.id, num: 1 })
    await screenshot('activity-advement')
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')

    const again = page.waitForResponse((r) => r.url().endsWith('/api/dtask_list'))
    await shown(page.locator('[data-test="home-ad"]')).click()
    await waitForRoute(page, 'pages/home/advement')
    // Leaving before the list has arrived would prove little, as the page would not yet know the
    // task or its duration.
    await again
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    // The wait must run out for this step to pass. It lasts 2 s longer than the required stay, 5 s
    // for a 3 s task, so a timer that survived leaving the page would be caught.
    await assert.rejects(page.waitForRequest((r) => r.url().endsWith('/api/dtask_watch_adver'), { timeout: seconds * 1000 + 2000 }))
    // Counts over both visits: the one request is that of the first stay.
    assert.equal(seen.filter((r) => r.path === '/dtask_watch_adver').length, 1)

    const done = await callAs(page, token, 'POST', '/dtask_list', {})
    assert.equal(done[1].dtask_status, 2)
  },

  'I join the punch-in for 1 yuan, claim today\'s envelope once and find it in my history': async ({ page, url, service, screenshot }) => {
    const token = await signIn(page, service)
    // The page is opened first because callAs is handed that page; the balance is then taken
    // before the button can charge anything.
    const before = await (async () => {
      await openPage(page, url, 'pages/home/punch')
      return callAs(page, token, 'GET', '/me')
    })()
    const punch = topPage(page)
    // One button serves the whole journey and changes its label from paying to claiming, so each
    // step waits for the label it needs before tapping.
    const button = punch.locator('[data-test="main-button"]')
    // Waits for the label and for the button to be enabled, which tells the loaded state from a
    // button that is still at rest.
    await punch.locator('[data-test="main-button"]:not([disabled])', { hasText: '支付一元每天领红包' }).waitFor()
    await punch.locator('[data-test="pool-digits"] span').first().waitFor()
    await screenshot('activity-punch')
    await button.click()
    const popup = shown(page.locator('[data-test="balance-popup"]'))
    await popup.waitFor()
    assert.match(await popup.innerText(), /应支付金额：1.0元/)
    await still(page)
    await screenshot('activity-punch-popup')
    await popup.getByText('支付并参与活动').click()
    const dialog = shown(page.locator('.van-dialog'))
    await dialog.waitFor()
    assert.match(await dialog.innerText(), /是否确认参与活动并支付1元？/)
    // Joining passes three gates in this order: the balance popup, this confirmation, then the
    // password sheet. The charge is checked after the last one.
    await dialog.locator('.van-dialog__confirm').click()
    await typePassword(page, '123456')
    await shown(page.locator('[data-test="pay-sheet-confirm"]')).click()
    await punch.locator('[data-test="main-button"]', { hasText: '领取每日红包' }).waitFor()
    const joined = await callAs(page, token, 'GET', '/me')
    // One yuan is 100 cents; claiming comes later and so cannot blur this difference.
    assert.equal(cents(before.money) - cents(joined.money), 100)

    const claimed = page.waitForResponse((r) => r.url().endsWith('/api/ling_card'))
    await button.click()
    assert.equal((await claimed).status(), 200)

    await punch.locator('[data-test="my-red"]').click()
    await waitForRoute(page, 'pages/home/red')
    // Worked out inside the browser so that the date follows the browser's time zone and not that
    // of the test process. Month and day are padded, so 5 March ends in 03-05.
    const today = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    const firstRow = shown(page.locator('[data-test="red-row"]'))
    await firstRow.waitFor()
    // Anchored at both ends: the row must hold today's date, white space and the amount, with no
    // further text.
    assert.match(await firstRow.innerText(), new RegExp(`^${today}\\s+1.37$`))
    await screenshot('activity-red')
    await page.goBack()
    await waitForRoute(page, 'pages/home/punch')
    // The second claim of the day is made with the same button and must be answered by a message
    // instead of another envelope.
    await button.click()
    await toastSays(page, '今日红包已领取')

    // The second account has no payment password: joining opens the page that sets one.
    const second = await tokenFor(service, SECOND_MOBILE)
    // Overwrites the stored token. The init script set up by signIn finds one present and leaves
    // it alone.
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), second)
    await page.goto(url('pages/home/punch'))
    // Going to an address that differs at most in its hash does not load the document again, so
    // the running app could keep the first account. The reload makes it start with the new token.
    await page.reload()
    await waitForRoute(page, 'pages/home/punch')
    await topPage(page).locator('[data-test="main-button"]:not([disabled])', { hasText: '支付一元每天领红包' }).click()
    await waitForRoute(page, 'pages/user/paypass')
  },

  'from the punch-in I read the rules and open yesterday\'s standings': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    await openPage(page, url, 'pages/home/punch')
    await topPage(page).locator('[data-test="rules"]').click()
    await waitForRoute(page, 'pages/home/rule')
    const rules = topPage(page)
    // the rule page draws a moment after the route changes
    await rules.getByText(/支付1元获得参与“每天领红包”资格/).first().waitFor()
    assert.match(await rules.innerText(), /支付1元获得参与“每天领红包”资格/)
    await screenshot('activity-rule')
    await page.goBack()
    await waitForRoute(page, 'pages/home/punch')
    await topPage(page).locator('[data-test="standings"]').click()
    await waitForRoute(page, 'pages/home/zhank')
    const standings = topPage(page)
    await standings.locator('.title-bar__title', { hasText: '昨日红包战况' }).waitFor()
    // The title is drawn independently of the data; a winner row shows that the standings
    // themselves have arrived.
    await standings.locator('[data-test="winner-row"]').first().waitFor()
    await screenshot('activity-zhank')
  },

  'in the newbie guide I wait for the reward button, open it in a new tab, and find the task done': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    await openHome(page, url)
    await shown(page.locator('.home__entry', { hasText: '新手指南' })).click()
    await waitForRoute(page, 'pages/redenvelope/redenvelope')
    const list = topPage(page)
    const rows = list.locator('[data-test="newbie-row"]')
    await rows.first().waitFor()
    // The first task must start undone, or the stamp found at the end would prove nothing.
    assert.equal(await rows.first().locator('[data-test="stamp"]').count(), 0)
    await screenshot('activity-newbie')
    await rows.first().click()
    await waitForRoute(page, 'pages/redenvelope/raiders')
    const guide = topPage(page)
    // The button first shows the seconds left and changes to the reward label when they are over.
    // The next wait therefore has 25 s, far more than an ordinary change of page.
    assert.match(await guide.locator('[data-test="guide-button"]').innerText(), /还剩\d+秒/)
    await screenshot('activity-raiders')
    const reward = guide.locator('[data-test="guide-button"]', { hasText: '查看广告领取奖励' })
    await reward.waitFor({ timeout: 25000 })
    // No outside network here: the outside address answers from the journey.
    await page.context().route('https://**/*', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>新手奖励</h1>' }))
    // Listens on the context, since the new tab is a page of its own, and begins before the click
    // so that the event is not missed.
    const opened = page.context().waitForEvent('page')
    await reward.click()
    const tab = await opened
    // opened blank on the tap, the address follows the answer
    await tab.waitForURL(/^https:\/\//)
    // The outside page must have no handle on the app's window, through which it could navigate
    // it.
    assert.equal(await tab.evaluate(() => window.opener), null)
    await tab.close()

    await page.goBack()
    await waitForRoute(page, 'pages/redenvelope/redenvelope')
    // The list is not reloaded by the journey, so the stamp shows that returning to the page
    // refreshes its tasks.
    await rows.first().locator('[data-test="stamp"]').waitFor()
    await rows.nth(1).click()
    const sheet = shown(page.locator('.share-sheet'))
    await sheet.waitFor()
    assert.deepEqual(await sheet.locator('.share-sheet__text').allInnerTexts(), ['微信', '朋友圈', 'QQ', '新浪', '复制', '更多'])
    await still(page)
    await screenshot('activity-share')
    // The back step is spent on closing the sheet: the sheet goes and the route underneath stays
    // the same.
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    await waitForRoute(page, 'pages/redenvelope/redenvelope')
  },

  'in the guide the address opens though the service answers 6 s late and the popup blocker is on; a closed window leaves "打开链接"': async ({ url, service }) => {
    // This journey's own browser keeps Chromium's popup blocker on, as a user's browser does.
    const browser = await launchBrowser({ popupBlocking: true })
    // This browser belongs to the journey, so the finally block closes it even when a step fails.
    try {
      const context = await newPhoneContext(browser)
      const page = await context.newPage()
      await signIn(page, service)
      await context.route('https://**/*', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>新手奖励</h1>' }))
      await openHome(page, url)
      await shown(page.locator('.home__entry', { hasText: '新手指南' })).click()
      await waitForRoute(page, 'pages/redenvelope/redenvelope')
      await topPage(page).locator('[data-test="newbie-row"]').first().click()
      await waitForRoute(page, 'pages/redenvelope/raiders')
      const guide = topPage(page)
      const reward = guide.locator('[data-test="guide-button"]', { hasText: '查看广告领取奖励' })
      await reward.waitFor({ timeout: 25000 })

      // The window opens on the tap, blank while the answer is on its way, and takes the address when it comes.
      await service('POST', '/__faults', { path: '/memtask_finish', delayMs: 6000 })
      // Turns true when the answer arrives. It is still false when the window appears, which
      // proves that the window was opened by the tap and not by the answer.
      let answered = false
      const answer = page.waitForResponse((r) => r.url().endsWith('/api/memtask_finish')).then(() => (answered = true))
      answer.catch(() => {}) // awaited below; a failure before that must not end the run
      // The 3 s limit is shorter than the 6 s delay, so a window opened after the answer would
      // come too late and fail the wait.
      const popup = page.waitForEvent('popup', { timeout: 3000 })
      // A real touch gives the page the user activation that the popup blocker asks for; a window
      // opened long after it may be refused.
      await reward.tap()
      const tab = await popup
      assert.equal(answered, false)
      assert.equal(tab.url(), 'about:blank')
      await answer
      await tab.waitForURL(/^https:\/\//, { timeout: 10000 })
      assert.equal(await tab.locator('h1').innerText(), '新手奖励')
      assert.equal(await tab.evaluate(() => window.opener), null)
      await tab.close()
      // The link is a fallback, so it must be absent when the window took the address by itself.
      assert.equal(await guide.getByText('打开链接').count(), 0)

      // A window closed before the address came: the address is offered, and its own tap opens it.
      await service('POST', '/__faults', { path: '/memtask_finish', delayMs: 6000 })
      const second = page.waitForEvent('popup', { timeout: 3000 })
      await reward.tap()
      // Closed as soon as it appears, well inside the 6 s delay, so the address has no window to
      // go to when it arrives.
      await (await second).close()
      const link = guide.getByRole('button', { name: '打开链接' })
      await link.waitFor({ timeout: 10000 })
      assert.match(await guide.locator('[data-test="guide-link"]').innerText(), /https:\/\//)
      const third = page.waitForEvent('popup', { timeout: 3000 })
      // This tap is a new user activation of its own, so the blocker lets the window through
      // although the first tap is long past.
      await link.tap()
      const opened = await third
      await opened.waitForURL(/^https:\/\//, { timeout: 10000 })
      assert.equal(await opened.evaluate(() => window.opener), null)
    } finally {
      await browser.close()
    }
  },

  'publishing refused inside a 200 answer or answered with HTML keeps my form and my money; the next try publishes': async ({ page, url, service, screenshot }) => {
    const token = await signIn(page, service)
    await openPage(page, url, 'pages/home/fabu')
    // Kept for two checks: the balance must equal it after both refusals and be 500 cents lower
    // after the publication that succeeds.
    const before = await callAs(page, token, 'GET', '/me')
    const form = await fillAdvertisement(page, '每周六下午，材料全包')
    await form.locator('[data-test="publish"]').click()
    await typePassword(page, '123456')
    const confirm = shown(page.locator('[data-test="pay-sheet-confirm"]'))
    // Arms one fault, taps confirm and returns when the answer is in. The fault is spread before
    // times, so it stays a single use and cannot leak into the next attempt. The password is typed
    // once and the same open sheet is confirmed three times.
    const pay = async (fault) => {
      await service('POST', '/__faults', { path: '/fabu_advement', ...fault, times: 1 })
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/fabu_advement'))
      await confirm.click()
      await answered
    }

    await pay({ statusCode: 500, message: '支付密码错误' })
    await toastSays(page, '支付密码错误')
    // A status of 200 does not make the answer a success: the body is HTML, so the user must get
    // the general message and none of the raw page, as the count below confirms.
    await pay({ status: 200, body: '<html><body>502 Bad Gateway</body></html>' })
    await toastSays(page, '服务异常，请稍后重试')
    assert.equal(await page.locator('.van-toast', { hasText: 'Bad Gateway' }).count(), 0)
    await idle(page)
    await screenshot('activity-fabu-refused')
    assert.equal(await currentRoute(page), 'pages/home/fabu')
    assert.equal(await form.locator('[data-test="title"]').inputValue(), '周末亲子手工课')
    await confirm.waitFor()
    // Compares the two values as the service gave them, without rounding, since nothing at all may
    // have been charged.
    assert.equal((await callAs(page, token, 'GET', '/me')).money, before.money)

    await confirm.click()
    await waitForRoute(page, 'pages/home/home')
    // With no fault left the service answers for itself. Nothing was pinned, so the charge is the
    // plain 500 cents.
    assert.equal(cents(before.money) - cents((await callAs(page, token, 'GET', '/me')).money), 500)
  },

  'my red-envelope history refused inside a 200 answer or answered with HTML offers its retry, which shows the rows': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    // Loads the history under a fault and checks the failed state. The way of opening is passed in
    // because the first case navigates and the second reloads; the fault must be set before
    // either. The locators are returned so that the caller can tap the retry.
    const history = async (fault, open) => {
      // the totals and the first page of rows
      await service('POST', '/__faults', { path: '/red_card', ...fault, times: 2 })
      await open()
      await waitForRoute(page, 'pages/home/red')
      const red = topPage(page)
      // the list's retry; the totals offer their own beside it
      const retry = red.locator('[data-list-foot]').getByText('加载失败，点击重试')
      await retry.waitFor()
      await red.locator('[data-test="totals"] [data-part-retry]').waitFor()
      // A failure must not look like an empty history: there are no rows, but 暂无 may not appear
      // either, nor any of the raw HTML.
      assert.equal(await red.locator('[data-test="red-row"]').count(), 0)
      assert.doesNotMatch(await red.innerText(), /Bad Gateway|<html|暂无/)
      return { red, retry }
    }

    const refused = await history({ statusCode: 500, message: '服务繁忙' }, () => page.goto(url('pages/home/red')))
    await screenshot('activity-red-refused')
    // Both faults are spent by the first load, so the retries reach the service. The list and the
    // totals recover separately, each through its own retry.
    await refused.retry.click()
    await refused.red.locator('[data-test="red-row"]').first().waitFor()
    await refused.red.locator('[data-test="totals"] [data-part-retry]').click()
    await refused.red.locator('[data-test="totals"]', { hasText: '累计支付' }).waitFor()

    // The route is already the right one here, so the reload is what makes both requests go out
    // again under the new faults.
    const malformed = await history({ status: 200, body: '<html><body>502 Bad Gateway</body></html>' }, () => page.reload())
    await malformed.retry.click()
    await malformed.red.locator('[data-test="red-row"]').first().waitFor()
  },

  'a done newbie task carries its stamp in the row\'s corner, over none of the row\'s texts': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    await openPage(page, url, 'pages/redenvelope/redenvelope')
    const done = topPage(page).locator('[data-test="newbie-row"]', { has: page.locator('[data-test="stamp"]') })
    await done.first().waitFor()
    // An image that has not loaded may have no size yet, which would make the overlap test pass
    // without cause. The check also passes on an empty set, so a stamped row is awaited first.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-test="stamp"]')].every((img) => img.complete && img.naturalWidth > 0))
    // All boxes are measured in one call inside the page, so they belong to the same layout and
    // scroll position.
    const overlaps = await done.first().evaluate((row) => {
      const stamp = row.querySelector('[data-test="stamp"]').getBoundingClientRect()
      const box = row.getBoundingClientRect()
      const texts = [...row.querySelectorAll('.newbie__title, .newbie__desc, .newbie__reward')]
      const covered = texts
        .filter((el) => {
          // the box of the text itself, not of its block
          const range = document.createRange()
          // A block can stretch across the row far beyond its words, and its box would then meet
          // the stamp where no letter does.
          range.selectNodeContents(el)
          const r = range.getBoundingClientRect()
          // Two boxes overlap when they do so both across and down. The comparisons are strict, so
          // touching edges do not count: a text ending at 200 beside a stamp starting at 200 is
          // uncovered.
          return r.left < stamp.right && stamp.left < r.right && r.top < stamp.bottom && stamp.top < r.bottom
        })
        .map((el) => el.textContent.trim())
      // Gives the gaps from the stamp to the right and bottom edges of the row in whole pixels. A
      // row ending at 360 with a stamp ending at 352 yields 8, within the 10 allowed at the side;
      // 2 are allowed below.
      return { covered, corner: [Math.round(box.right - stamp.right), Math.round(box.bottom - stamp.bottom)] }
    })
    assert.deepEqual(overlaps.covered, [], `the stamp covers ${overlaps.covered.join(', ')}`)
    assert.ok(overlaps.corner[0] <= 10 && overlaps.corner[1] <= 2, `the stamp sits in the lower right corner: ${overlaps.corner}`)
    assert.match(await done.first().innerText(), /\+ 200糖果/)
    await screenshot('activity-newbie-stamp')
  },
}
