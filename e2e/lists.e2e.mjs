// Paged lists at the phone's size: a later page that is refused, and the retry under the rows,
// which asks that page again and keeps the rows and the place the user had scrolled to.
import assert from 'node:assert/strict'
import { idle, openPage, signIn, topPage, waitForRoute } from './lib.mjs'

/** The `page` of every request the page sends to `path`, in order. */
function recordPages(page, path) {
  const seen = []
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === `/api${path}`) seen.push(JSON.parse(req.postData() || '{}').page)
  })
  return seen
}

/**
 * Refuses the next page of `path` (inside a 200 answer), scrolls `scroller` to its end, and
 * checks the foot's retry: page 2 is asked again, the first page's rows stay on the screen the
 * whole time, and the scroll position is where the user left it.
 */
async function refusedPageTwoThenRetry({ page, url, service, screenshot, route, path, scroller, rows, shot }) {
  await signIn(page, service)
  const asked = recordPages(page, path)
  await page.goto(url(route))
  await waitForRoute(page, route.split('?')[0])
  const view = topPage(page)
  await view.locator(rows).first().waitFor()
  await idle(page)
  assert.deepEqual(asked, [1], 'the first page filled the screen: nothing more was asked')
  const firstCount = await view.locator(rows).count()

  await service('POST', '/__faults', { path, statusCode: 500, message: '系统维护中', times: 1 })
  await view.locator(scroller).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await view.getByText('加载失败，点击重试').waitFor()
  await idle(page)
  assert.deepEqual(asked, [1, 2])
  assert.equal(await view.locator(rows).count(), firstCount, 'the refused page keeps the rows')
  assert.equal(await view.getByText('暂无更多').count(), 0)
  const top = await view.locator(scroller).evaluate((el) => el.scrollTop)
  assert.ok(top > 0, 'scrolled down to the foot')
  await screenshot(`${shot}-refused`)

  await view.getByText('加载失败，点击重试').click()
  await page.waitForFunction(
    ([sel, n]) => [...document.querySelectorAll('.page-frame')].find((f) => f.offsetParent !== null).querySelectorAll(sel).length > n,
    [rows, firstCount],
  )
  await idle(page)
  assert.deepEqual(asked.slice(0, 3), [1, 2, 2], 'the retry asked page 2 again, not page 1')
  assert.ok((await view.locator(rows).count()) > firstCount, 'page 2 appended below the first rows')
  const after = await view.locator(scroller).evaluate((el) => el.scrollTop)
  assert.ok(after >= top - 1, `the scroll position stays (${top} → ${after})`)
  assert.equal(await view.getByText('加载失败').count(), 0)
  await screenshot(`${shot}-retried`)
}

export const journeys = {
  'the hall: a refused page 2 and its retry ask page 2 again, the rows and the place kept': async ({ page, url, service, screenshot }) => {
    await refusedPageTwoThenRetry({ page, url, service, screenshot, route: 'pages/reward/reward?ids=0', path: '/task_list', scroller: '.hall__list', rows: '.task-card', shot: 'lists-hall' })
  },

  'the notices: a refused page 2 and its retry ask page 2 again, the rows and the place kept': async ({ page, url, service, screenshot }) => {
    await refusedPageTwoThenRetry({ page, url, service, screenshot, route: 'pages/news/notice', path: '/document_index', scroller: '.page-frame__body', rows: '[data-test="notice"]', shot: 'lists-notices' })
  },

  'the hall: refused task types show their retry beside the selector; the retry brings them, the list works': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    const typeReads = recordPages(page, '/task_type')
    await service('POST', '/__faults', { path: '/task_type', status: 502, body: '<html>bad gateway</html>', times: 2 })
    await openPage(page, url, 'pages/reward/reward', '?ids=0')
    const hall = topPage(page)
    await hall.locator('.task-card').first().waitFor()
    await hall.getByText('类别加载失败，点击重试').waitFor()
    await idle(page)
    await screenshot('lists-hall-types-refused')

    await hall.locator('.hall__label').click() // still refused: asked again, no empty drop-down
    await idle(page)
    assert.equal(typeReads.length, 2)
    assert.equal(await hall.locator('.hall__types').count(), 0)
    await hall.getByText('类别加载失败，点击重试').click()
    await idle(page)
    assert.equal(typeReads.length, 3)
    assert.equal(await hall.getByText('类别加载失败').count(), 0)

    await hall.locator('.hall__label').click()
    const entry = hall.locator('.hall__type').first()
    await entry.waitFor()
    await screenshot('lists-hall-types-retried')
    const title = (await entry.innerText()).trim()
    await entry.click()
    await idle(page)
    assert.equal((await hall.locator('.hall__label').innerText()).trim(), title)
    assert.equal(await hall.locator('.hall__types').count(), 0, 'the answer closed the drop-down')
  },
}
