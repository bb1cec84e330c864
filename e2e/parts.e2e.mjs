// A secondary read of a page refused through the fault switch: its part offers its retry, the
// rest of the page works, and the retry brings the part.
import assert from 'node:assert/strict'
import { idle, signIn, topPage, waitForRoute } from './lib.mjs'

/** Signs in, refuses the next answer of `fault.path`, and opens `route` at once. */
async function openRefused(page, url, service, route, fault) {
  // Signing in comes before the fault, so that no read made while signing in can use up the single
  // refusal meant for the page.
  await signIn(page, service)
  // The spread comes last, so a fault that brings its own `times` overrides the 1. With one
  // refusal, the first read of the path fails and the retry gets the real answer.
  await service('POST', '/__faults', { times: 1, ...fault })
  await page.goto(url(route))
  await waitForRoute(page, route)
  await idle(page)
}

/** The retry of the part in `box`, visible, then tapped; waits for the part to show `ready`. */
async function retryPart(page, box, ready) {
  // `box` and `ready` are CSS selectors. The retry must sit inside `box`, while `ready` is looked
  // for on the whole top page and so has to name something that appears only once the part has
  // loaded.
  const retry = topPage(page).locator(`${box} [data-part-retry]`)
  await retry.waitFor({ state: 'visible' })
  assert.equal((await retry.innerText()).trim(), '加载失败，点击重试')
  await retry.click()
  // Being in the DOM is enough here, visible or not. This wait must precede the count below, which
  // reads at once and could still find the old retry while the new answer is on its way.
  await topPage(page).locator(ready).first().waitFor({ state: 'attached' })
  assert.equal(await topPage(page).locator(`${box} [data-part-retry]`).count(), 0)
}

/**
 * The faults take three shapes: an error status with a JSON body, a statusCode with a message in
 * the answer, and an HTML page sent with status 200. A part has to offer its retry for each of
 * them.
 */
export const journeys = {
  'home: refused prizes offer the wheel its retry; the hall shows, the retry draws the wheel, the entries work': async ({ page, url, service, screenshot }) => {
    await openRefused(page, url, service, 'pages/home/home', { path: '/turn_list', status: 500, body: { message: '服务繁忙' } })
    await topPage(page).locator('[data-test="home-ad"]').first().waitFor()
    await screenshot('parts-home-refused-prizes')
    await retryPart(page, '.home__top', '[data-test="home-gifts"]')
    await topPage(page).locator('.home__entry', { hasText: '糖果' }).click()
    await waitForRoute(page, 'pages/candy/index')
  },

  'activity: refused recommendations under punch-in offer their retry; the main button still joins': async ({ page, url, service, screenshot }) => {
    await openRefused(page, url, service, 'pages/home/punch', { path: '/task_tui', statusCode: 500, message: '服务繁忙' })
    const main = topPage(page).locator('[data-test="main-button"]')
    await main.filter({ hasText: '支付一元每天领红包' }).waitFor()
    await screenshot('parts-punch-refused-recommendations')
    // Tapped before the retry, so joining is shown to work while the recommendations are still
    // missing.
    await main.click()
    await page.locator('.van-popup:visible', { hasText: '应支付金额' }).waitFor()
    // A click lands on an element's centre by default, where the popup may lie over the overlay.
    // The corner point reaches the overlay itself and closes the popup, which would otherwise
    // cover the retry.
    await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
    await retryPart(page, '.recommended', '[data-test="recommended-row"]')
  },

  'activity: the advertisement form is not payable while a term is refused; its button asks it again': async ({ page, url, service, screenshot }) => {
    await openRefused(page, url, service, 'pages/home/fabu', { path: '/configs', status: 200, body: '<html><body>502 Bad Gateway</body></html>' })
    const publish = topPage(page).locator('[data-test="publish"]')
    // This button is its own retry and has no separate part box, so retryPart does not fit here.
    await publish.filter({ hasText: '支付信息加载失败，点击重试' }).waitFor()
    await topPage(page).locator('[data-test="title"]').fill('夏日好物节')
    await screenshot('parts-fabu-refused-rate')
    // This tap reads the refused term again and publishes nothing: the form stays open with its
    // title. The pattern below matches the whole label, so only a plain 发布 ends the wait.
    await publish.click()
    await publish.filter({ hasText: /^\s*发布\s*$/ }).waitFor()
    assert.equal(await topPage(page).locator('[data-test="title"]').inputValue(), '夏日好物节')
  },

  'candy: a refused ticker offers its retry beside its icon; the balance and the links work': async ({ page, url, service, screenshot }) => {
    await openRefused(page, url, service, 'pages/candy/index', { path: '/candy_notice', status: 200, body: '<html>oops</html>' })
    await topPage(page).locator('[data-test="balance"]').waitFor()
    await screenshot('parts-candy-refused-ticker')
    await retryPart(page, '.candy-ticker', '[data-test="notice"]')
    await topPage(page).locator('[data-test="my-scrolls"]').click()
    await waitForRoute(page, 'pages/candy/myScroll')
  },

  'referral: refused banners offer their retry; the invitation code and its copy work': async ({ page, url, service, screenshot }) => {
    await openRefused(page, url, service, 'pages/invitation/index', { path: '/banner_list', status: 500, body: { message: '服务繁忙' } })
    const code = topPage(page).locator('[data-test="invite-code"]')
    await code.waitFor()
    assert.notEqual((await code.innerText()).trim(), '')
    await screenshot('parts-invitation-refused-banners')
    // The box is there with or without banners; an img inside it is what tells that they came.
    await retryPart(page, '[data-test="invite-banners"]', '[data-test="invite-banners"] img')
    await topPage(page).locator('[data-test="invite-poster"]').click()
    await waitForRoute(page, 'pages/invitation/extension')
    await topPage(page).locator('[data-test="poster-qr"]').first().waitFor({ state: 'attached' })
  },
}
