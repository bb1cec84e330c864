// Browser journeys of taps and list ends: a double tap opens one page, and a list whose rows do
// not fill the screen asks its next page without a scroll.
import assert from 'node:assert/strict'
import { PICTURE, frameCount, idle, openPage, signIn, topPage, waitForRoute } from './lib.mjs'

/**
 * Two taps in one moment, before the page could draw anything in between (a quick double tap on
 * a phone, whose second touch comes before the first one's page is up).
 */
async function doubleTap(locator) {
  // Both clicks run in one turn of the page's script, so no frame, timer or promise callback comes
  // between them. Only something the first click's handler sets synchronously can stop the second.
  await locator.evaluate((el) => {
    el.click()
    el.click()
  })
}

/** Two real taps at the middle of `locator`, `gap` ms apart, as a finger's double tap. */
async function fingerDoubleTap(page, locator, gap = 60) {
  // The box is measured once, so the second tap goes to the same point of the screen whatever lies
  // there by then; clicking the locator twice would look the element up again. A box at x 20 with
  // width 100 is tapped at x 70. The element has to be visible, as a hidden one has no box.
  const box = await locator.boundingBox()
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.click(x, y)
  await page.waitForTimeout(gap)
  await page.mouse.click(x, y)
}

/** The routes on the page stack, bottom first. */
async function stackRoutes(page) {
  // Pages below the top one stay in the document, so the frames in document order give the whole
  // stack, and a page pushed twice shows up twice.
  return page.locator('.page-frame').evaluateAll((frames) => frames.map((f) => f.dataset.route))
}

/** The hall's list pages asked so far, in order. */
function hallPagesAsked(page) {
  // The caller gets the live array, which the listener goes on filling. It must be asked for
  // before the page opens, and emptied in place (`asked.length = 0`), since a new array would no
  // longer be the listener's.
  const asked = []
  page.on('request', (req) => {
    if (!req.url().endsWith('/api/task_list')) return
    asked.push(JSON.parse(req.postData() ?? '{}').page)
  })
  return asked
}

export const journeys = {
  'the hall with a two-row first page of three asks page 2 and 3 without a scroll and ends with "暂无更多"': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    // pages of two, two and one rows: none fills the list
    await page.route('**/api/task_list', async (route) => {
      const asked = JSON.parse(route.request().postData() ?? '{}').page
      // the demo's first page holds more than five rows
      const answer = await (await route.fetch({ postData: JSON.stringify({ type: 0, page: 1, task_type_id: 0 }) })).json()
      // Cuts five rows into pages of two: page 1 takes `slice(0, 2)`, page 2 `slice(2, 4)` and
      // page 3 `slice(4, 5)`, a single row. The service is asked for its first page each time, so
      // the three cuts come from one list.
      const data = answer.data.slice((asked - 1) * 2, Math.min(asked * 2, 5))
      // The real answer's other fields are kept; the paging fields are overwritten to agree with
      // the cut, so that `last_page` ends the list after the third page.
      await route.fulfill({ json: { ...answer, current_page: asked, last_page: 3, per_page: 2, total: 5, data } })
    })
    const asked = hallPagesAsked(page)
    await openPage(page, url, 'pages/reward/reward')
    await topPage(page).locator('.hall__list [data-list-foot]', { hasText: '暂无更多' }).waitFor({ timeout: 10000 })
    assert.deepEqual(asked.slice(0, 3), [1, 2, 3])
    assert.equal(await topPage(page).locator('.hall__list .task-card').count(), 5)
    // Still at the top, so pages 2 and 3 were not brought by a scroll.
    assert.equal(await topPage(page).locator('.hall__list').evaluate((el) => el.scrollTop), 0)
    await screenshot('taps-hall-short-pages')
  },

  'the hall filtered to one row asks its next page and says "暂无更多"': async ({ page, url, service }) => {
    await signIn(page, service)
    const asked = hallPagesAsked(page)
    await openPage(page, url, 'pages/reward/reward')
    await topPage(page).locator('.hall__list .task-card').first().waitFor()
    await topPage(page).locator('.hall__label').click()
    await topPage(page).locator('.hall__type', { hasText: '下载注册' }).click()
    await idle(page)
    // Drops the requests of the opening and of the type filter. `idle` comes first, so that none
    // of them is still to be added after the emptying.
    asked.length = 0
    await topPage(page).locator('.hall__tabs .line-tabs__tab', { hasText: '简单' }).click()
    await topPage(page).locator('.hall__list [data-list-foot]', { hasText: '暂无更多' }).waitFor({ timeout: 10000 })
    assert.equal(await topPage(page).locator('.hall__list .task-card').count(), 1)
    // One row leaves the list short, so page 2 is asked straight after page 1, and "暂无更多" is shown
    // once that is answered.
    assert.deepEqual(asked, [1, 2])
  },

  'a double tap on a hub cell opens one list': async ({ page, url, service }) => {
    await signIn(page, service)
    await openPage(page, url, 'pages/task/release')
    // A digit in the counter shows that the hub's numbers have come, so the taps meet a filled
    // page.
    await topPage(page).locator('.hub-count').first().filter({ hasText: /\d/ }).waitFor()
    await doubleTap(topPage(page).locator('.hub-cell', { hasText: '展示中' }))
    await waitForRoute(page, 'pages/task/display')
    await idle(page)
    // The whole stack is compared: a second opening would add a third entry even though the top
    // route looked right.
    assert.deepEqual(await stackRoutes(page), ['pages/task/release', 'pages/task/display'])
  },

  'a finger\'s double tap opens one page and lands nothing on the page it opened': async ({ page, url, service }) => {
    await signIn(page, service)
    await openPage(page, url, 'pages/task/release')
    await topPage(page).locator('.hub-count').first().filter({ hasText: /\d/ }).waitFor()
    await fingerDoubleTap(page, topPage(page).locator('.hub-cell', { hasText: '展示中' }))
    await waitForRoute(page, 'pages/task/display')
    await idle(page)
    // Gives a second page, or an effect of the second tap on the new page, time to show before the
    // stack is read.
    await page.waitForTimeout(400)
    assert.deepEqual(await stackRoutes(page), ['pages/task/release', 'pages/task/display'])
    // once the double tap's time has passed, the new page takes taps again
    await topPage(page).getByText('推荐').first().click()
    await waitForRoute(page, 'pages/task/recommend')
  },

  'a finger\'s double tap on "暂停" pauses one task: the row that takes its place takes no second tap': async ({ page, url, service }) => {
    await signIn(page, service)
    await openPage(page, url, 'pages/task/display')
    const paused = []
    page.on('request', (request) => {
      if (request.url().endsWith('/api/task_suspend')) paused.push(JSON.parse(request.postData() ?? '{}').task_id)
    })
    // This locator is looked up anew at each use, so after the pause it means the row that moved
    // up. The taps keep to one measured point, which is how the second can meet that row.
    const first = topPage(page).locator('.state-row').first()
    await first.waitFor()
    const count = await topPage(page).locator('.state-row').count()
    await fingerDoubleTap(page, first.getByText('暂停', { exact: true }), 150)
    await page.locator('.van-toast', { hasText: '暂停成功' }).waitFor()
    await idle(page)
    await page.waitForTimeout(400)
    assert.equal(paused.length, 1)
    // Read with the single request above: one task was sent and one row left, so neither a second
    // pause nor a row vanishing without a request passes.
    assert.equal(await topPage(page).locator('.state-row').count(), count - 1)
  },

  'a double tap on "忘记密码" opens one page, and its back lands on the sign-in page': async ({ page, url }) => {
    await openPage(page, url, 'pages/login/login')
    await doubleTap(topPage(page).locator('.login-forgot'))
    await waitForRoute(page, 'pages/login/reset')
    await idle(page)
    assert.equal(await frameCount(page), 2)
    // One step back must be enough. Had the double tap opened the page twice, this would land on
    // its other copy.
    await page.goBack()
    await waitForRoute(page, 'pages/login/login')
    assert.equal(await frameCount(page), 1)
  },

  'a double tap on "下一步" opens one step 2 with no toast over it': async ({ page, url, service }) => {
    await signIn(page, service)
    await page.goto(url('pages/reward/release/release', { id: '1' }))
    await waitForRoute(page, 'pages/reward/release/release')
    const top = topPage(page)
    await top.locator('[data-test="task-name"]').fill('蓝鲸记账')
    await top.locator('[data-test="task-title"]').fill('下载注册并完成首次记账')
    for (const [i, text] of ['应用商店搜索蓝鲸记账并下载', '注册后记一笔账并截图'].entries()) {
      await top.locator('[data-test="step-text"]').nth(i).fill(text)
      // The wait is started before the click and awaited after it; started later, it could miss
      // the chooser's event.
      const chooser = page.waitForEvent('filechooser')
      await top.locator('[data-test="step-img"]').nth(i).click()
      await (await chooser).setFiles({ name: 'step.png', mimeType: 'image/png', buffer: PICTURE })
    }
    // `offsetParent` is null for elements in a hidden page, so only the pictures in view count.
    // Both must show an uploaded address before "下一步" is tapped, or the step check could rightly
    // object.
    await page.waitForFunction(
      () => [...document.querySelectorAll('[data-test="step-img"]')].filter((img) => img.offsetParent && img.src.includes('/uploads/')).length === 2,
    )
    await page.waitForTimeout(50)
    const toasts = []
    // A toast goes away by itself, so a look at the end could miss it. The observer reports each
    // one as it appears, and the function has to be exposed before the page script that calls it.
    await page.exposeFunction('__toastSeen', (text) => toasts.push(text))
    await page.evaluate(() => {
      // `characterData` also catches a toast element that is reused with a new text. One toast may
      // be reported several times, which does no harm because the check is for absence.
      new MutationObserver(() => {
        for (const t of document.querySelectorAll('.van-toast')) window.__toastSeen(t.textContent?.trim() ?? '')
      }).observe(document.body, { childList: true, subtree: true, characterData: true })
    })
    await doubleTap(top.locator('[data-test="next"]'))
    await waitForRoute(page, 'pages/reward/release/release2')
    await idle(page)
    await page.waitForTimeout(300)
    assert.deepEqual(await stackRoutes(page), ['pages/reward/release/release', 'pages/reward/release/release2'])
    // Bars just the complaint about missing step information, which a second run of the tap's
    // handler would raise; other toasts are let through.
    assert.deepEqual(toasts.filter((t) => t.includes('请输入步骤信息')), [])
  },
}
