// Roads that used to break in the field: a list that stopped or refilled itself, a refused
// hand-in read as done, a wheel out of its banner, sheets spread past the phone column.
import assert from 'node:assert/strict'
import { openPage, signIn, topPage, uploadProofs, waitForRoute } from './lib.mjs'

/** The body records of the requests the page sends to `path`, in order. */
function recordBodies(page, path) {
  // The array is handed back at once and keeps growing as requests go out, so callers hold on to
  // it and read it later. Requests sent before this call are not in it, and one without a body
  // counts as {}.
  const seen = []
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === `/api${path}`) seen.push(JSON.parse(req.postData() || '{}'))
  })
  return seen
}

/** Waits until the page has sent a request to `path` whose record matches `test`. */
function requestTo(page, path, test = () => true) {
  // Sees only requests sent after the call, so take the promise before the action and await it
  // afterwards. The path is compared first, which keeps JSON.parse away from the bodies of other
  // requests, such as uploads.
  return page.waitForRequest((req) => new URL(req.url()).pathname === `/api${path}` && test(JSON.parse(req.postData() || '{}')))
}

/**
 * Resolves on an answer of any status, a refusal included, since the path alone is compared. Call
 * it before the click that sends the request.
 */
function answerOf(page, path) {
  return page.waitForResponse((res) => new URL(res.url()).pathname === `/api${path}`)
}

/**
 * boundingBox() gives null for an element that is not visible; the assert turns that into a
 * readable failure. The boxes share the viewport's coordinates, so two of them can be compared
 * directly.
 */
async function box(locator) {
  const b = await locator.boundingBox()
  assert.ok(b, 'the element is laid out')
  return b
}


/**
 * Journeys that need a user call signIn before openPage, because the token is stored by a script
 * that runs on later page loads.
 */
export const journeys = {
  'the home wheel sits inside its banner, towards the right': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    await openPage(page, url, 'pages/home/home')
    const home = topPage(page)
    const banner = await box(home.locator('[data-test="home-gifts"]'))
    const wheel = await box(home.locator('[data-test="wheel"]'))
    // The right edge has half a pixel of slack for fractional layout: in a banner from 12 to 363,
    // a wheel ending at 363.4 passes and one ending at 363.6 fails.
    assert.ok(wheel.x >= banner.x && wheel.x + wheel.width <= banner.x + banner.width + 0.5, `wheel ${JSON.stringify(wheel)} inside banner ${JSON.stringify(banner)}`)
    assert.ok(wheel.y >= banner.y && wheel.y + wheel.height <= banner.y + banner.height + 0.5, 'the wheel is not cut off at the top or bottom')
    // Compares centres, not edges: with the banner's centre at 187.5, a wheel 100 wide at x 140
    // has its centre at 190 and passes.
    assert.ok(wheel.x + wheel.width / 2 > banner.x + banner.width / 2, 'the wheel stands in the right-hand half')
    await screenshot('faults-wheel')
  },

  'scrolled down in the hall, the type drop-down stays open and the list asks for nothing until a type is chosen': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    const asked = recordBodies(page, '/task_list')
    // Set up before the page opens, like the recorder above, so that no early request slips by.
    const second = requestTo(page, '/task_list', (r) => r.page === 2)
    await openPage(page, url, 'pages/reward/reward', '?ids=0')
    const hall = topPage(page)
    await hall.locator('.task-card').first().waitFor()
    // Down to the end and back up a little: two pages are in, and the end is out of view.
    await hall.locator('.hall__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The request alone does not mean its rows are drawn. The scroll back to a third waits for
    // more than 10 cards, as it would otherwise measure the shorter list.
    await second
    await page.waitForFunction(() => document.querySelectorAll('.page-frame:last-child .hall__list .task-card').length > 10)
    await hall.locator('.hall__list').evaluate((el) => el.scrollTo(0, el.scrollHeight / 3))
    // Marks where the drop-down part begins: with 2 requests so far, slice(2) later leaves just
    // those sent after this point.
    const before = asked.length

    await hall.locator('.hall__label').click()
    await hall.locator('.hall__type').first().waitFor()
    // With no cards left the list is at its shortest, the state in which an unwanted request for
    // more would show up in the record.
    await page.waitForFunction(() => document.querySelectorAll('.page-frame:last-child .hall__list .task-card').length === 0)
    await screenshot('faults-hall-dropdown')
    const type = hall.locator('.hall__type').first()
    const title = (await type.innerText()).trim()
    // Requires page 1 and a type other than 0, so a reload of the unfiltered list does not satisfy
    // it.
    const filtered = requestTo(page, '/task_list', (r) => r.page === 1 && r.task_type_id !== 0)
    await type.click()
    await filtered
    assert.deepEqual(asked.slice(before).map((r) => r.page), [1], 'only the chosen type’s first page was asked for')
    assert.notEqual(asked.at(-1).task_type_id, 0)
    assert.equal((await hall.locator('.hall__label').innerText()).trim(), title)
  },

  'a first page that does not fill the screen asks for the next one by itself': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    const asked = recordBodies(page, '/task_fuzzy')
    await openPage(page, url, 'pages/home/search')
    const search = topPage(page)
    // Nothing below scrolls, so page 2 has to come from the list itself after Enter.
    const next = requestTo(page, '/task_fuzzy', (r) => r.page === 2 && r.user_id === '')
    // Enter in the box searches.
    await search.locator('.search-page__input').press('Enter')
    await next
    await page.waitForFunction(() => document.querySelectorAll('.page-frame:last-child .task-card').length > 10)
    const pages = asked.map((r) => r.page)
    // A Set keeps the first of equal values in order, so a repeat makes the two differ: [1, 2, 2]
    // against [1, 2].
    assert.deepEqual(pages, [...new Set(pages)], `one request per page: ${pages}`)
    await screenshot('faults-search-short-page')
  },

  'a refused hand-in shows the service’s message and keeps every picture': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    await openPage(page, url, 'pages/reward/reward', '?ids=0')
    await topPage(page).locator('.task-card').first().click()
    await waitForRoute(page, 'pages/reward/rewardDetails')
    await topPage(page).getByText('领取任务', { exact: true }).click()
    await waitForRoute(page, 'pages/reward/rewardSubmit')
    const proof = topPage(page)
    const slots = proof.locator('.submit-page__slot')
    await uploadProofs(page, proof)
    // uploadProofs has waited for an uploaded address in each slot, so these are settled values to
    // compare with after the refusal, order included.
    const pictures = await slots.locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))

    // statusCode refuses in the body of the answer; status, used for the task detail below, sets
    // the HTTP status. With times: 1 the second press gets the ordinary answer.
    await service('POST', '/__faults', { path: '/task_mine_continue', statusCode: 500, message: '任务已过期', times: 1 })
    const refused = answerOf(page, '/task_mine_continue')
    await proof.locator('.submit-page__send').click()
    await refused
    await page.locator('.van-toast', { hasText: '任务已过期' }).waitFor()
    await screenshot('faults-refused-hand-in')
    // The toast has gone: still on the proof page with every picture.
    await page.locator('.van-toast', { hasText: '任务已过期' }).waitFor({ state: 'hidden' })
    // The query is cut off first, so an address ending in rewardSubmit?id=7 still matches.
    assert.equal(new URL(page.url()).hash.split('?')[0], '#/pages/reward/rewardSubmit')
    assert.deepEqual(await slots.locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src'))), pictures)

    // Another try goes through.
    await proof.locator('.submit-page__send').click()
    await waitForRoute(page, 'pages/task/submitted')
  },

  'on a wide screen a sheet opens inside the phone column': async ({ page, url, screenshot }) => {
    // At 1280 pixels a sheet as wide as the screen differs clearly from one as wide as the column.
    await page.setViewportSize({ width: 1280, height: 812 })
    await openPage(page, url, 'pages/login/login')
    const column = await box(page.locator('.app-column'))
    await topPage(page).locator('.login-third-icon').first().click()
    const sheet = page.locator('.van-popup--bottom:visible').last()
    await sheet.waitFor()
    const overlay = await box(page.locator('.van-overlay:visible').last())
    const b = await box(sheet)
    for (const [name, r] of [['sheet', b], ['overlay', overlay]]) {
      // Compares x and width alone, which a slide up from the bottom leaves unchanged, so the
      // animation need not have ended. A sheet at 0 fails against a column starting at 452.5.
      assert.ok(Math.abs(r.x - column.x) < 1 && Math.abs(r.width - column.width) < 1, `${name} ${JSON.stringify(r)} in column ${JSON.stringify(column)}`)
    }
    await screenshot('faults-wide-sheet')
  },

  'a task detail whose first answer is malformed offers a retry, then shows the task and takes a place': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    await openPage(page, url, 'pages/reward/reward', '?ids=0')
    const hall = topPage(page)
    await hall.locator('.task-card').first().waitFor()
    // Armed once the hall has loaded and before the card is tapped, so the detail's first request
    // meets it and the retry does not.
    await service('POST', '/__faults', { path: '/get_task_detail', status: 502, body: '<html>bad gateway</html>', times: 1 })
    await hall.locator('.task-card').first().click()
    await waitForRoute(page, 'pages/reward/rewardDetails')
    const detail = topPage(page)
    await detail.getByText('加载失败，点击重试').waitFor()
    // count() does not wait, so this check means something only after the retry text has appeared.
    assert.equal(await detail.getByText('领取任务', { exact: true }).count(), 0, 'nothing to take before the task arrived')
    // These are the phrases as they read with no number in them: "剩余5个名额" does not match, "剩余个名额"
    // does.
    assert.ok(!/剩余个名额|赏元/.test(await detail.innerText()), 'no template with its values missing')
    await screenshot('faults-detail-failed')
    await detail.getByText('加载失败，点击重试').click()
    await detail.locator('.task-step').first().waitFor()
    await screenshot('faults-detail-retried')

    // A place refused inside a 200 answer: its message, and the worker stays on the task.
    await service('POST', '/__faults', { path: '/ling_task', statusCode: 500, message: '名额已满', times: 1 })
    await detail.getByText('领取任务', { exact: true }).click()
    await page.locator('.van-toast', { hasText: '名额已满' }).waitFor()
    assert.equal(new URL(page.url()).hash.split('?')[0], '#/pages/reward/rewardDetails')
  },
}
