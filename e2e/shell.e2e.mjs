/*
 * Checks the client's frame around the pages: the tab bar, the fall back to sign-in, browser
 * history and the opening of each registered route. The journeys act on a real page and read the
 * top page frame, the frame count or the recorded requests. Recording starts before the action
 * under test, and the page is left to go idle before the record is judged.
 */
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { frameCount, idle, openPage, recordRequests, signIn, topPage, waitForRoute } from './lib.mjs'

export const journeys = {
  'the client opens on the entry page with four tabs': async ({ page, url, service }) => {
    await signIn(page, service)
    await page.goto(url())
    await waitForRoute(page, 'pages/home/home')
    const tabs = await page.locator('.tab-bar__item').allTextContents()
    assert.deepEqual(tabs.map((t) => t.trim()), ['首页', '商城', '聊聊', '我的'])
  },

  '"商城" and "聊聊" show "暂未开放" and send no request': async ({ page, url, service }) => {
    await signIn(page, service)
    await openPage(page, url, 'pages/home/home')
    for (const [tab, route] of [
      ['商城', 'pages/shop/shop'],
      ['聊聊', 'pages/chat/chat'],
    ]) {
      // Requests still running from the previous page must finish before recording starts, or they
      // would be blamed on this tab.
      await idle(page)
      const seen = recordRequests(page)
      await page.locator('.tab-bar__item', { hasText: tab }).click()
      await waitForRoute(page, route)
      const body = topPage(page).locator('.page-frame__body')
      // the tab page draws a moment after the route changes
      await body.getByText('暂未开放').waitFor()
      assert.equal((await body.innerText()).trim(), '暂未开放')
      await idle(page)
      assert.deepEqual(seen, [], `${tab} sent requests`)
    }
  },

  'a request refused with 401 lands on the sign-in page alone': async ({ page, url }) => {
    // A stored token the service does not know: the entry page's first requests are refused together.
    await page.addInitScript(() => localStorage.setItem('token', JSON.stringify('expired-token')))
    const seen = recordRequests(page)
    await page.goto(url())
    await waitForRoute(page, 'pages/login/login')
    await idle(page)
    // A single frame means that sign-in replaced the entry page instead of being stacked on it.
    assert.equal(await frameCount(page), 1)
    // Without this, a client that went to sign-in without asking the service would pass too.
    assert.ok(seen.some((r) => r.path === '/task_tui'), 'the entry page sent its load requests')
  },

  'the browser back button goes back one page': async ({ page, url, service }) => {
    await signIn(page, service)
    await openPage(page, url, 'pages/shop/shop')
    // Assigning the hash adds a history entry, which `goBack` then undoes.
    await page.evaluate(() => {
      // Pages push through the platform; the hash address shows the new top.
      window.location.hash = '#/pages/user/aboutus'
    })
    await waitForRoute(page, 'pages/user/aboutus')
    await page.goBack()
    await waitForRoute(page, 'pages/shop/shop')
  },

  'every registered route opens, with its title bar and title': async ({ page, url, service }) => {
    // The registry rows as written in src/routes.ts: [route, title, bar kind, ...].
    const source = readFileSync(new URL('../src/routes.ts', import.meta.url), 'utf8')
    // The title is captured with its quotes, so that the word null can be told from a quoted
    // title; `slice(1, -1)` then strips them.
    const rows = [...source.matchAll(/\['(pages\/[^']+)', (null|'[^']*'), '(\w+)'/g)].map(([, route, title, bar]) => ({
      route,
      title: title === 'null' ? null : title.slice(1, -1),
      bar,
    }))
    // A row written in a form the pattern misses would silently go untested; the fixed count
    // exposes that, and has to change along with the registry.
    assert.equal(rows.length, 81)
    const errors = []
    page.on('pageerror', (e) => errors.push(e.message))
    await signIn(page, service)
    for (const { route, title, bar } of rows) {
      await page.goto(url(route))
      // Going to an address that differs only in its hash keeps the same document, so the reload
      // gives each route a fresh start.
      await page.reload()
      await waitForRoute(page, route)
      const top = topPage(page)
      // A route with a bar but a null title is only checked for opening.
      if (bar === 'none') {
        assert.equal(await top.locator('.title-bar').count(), 0, `${route} has no title bar`)
      } else if (title) {
        assert.equal((await top.locator('.title-bar__title').innerText()).trim(), title, `${route} title`)
      }
    }
    assert.deepEqual(errors, [], 'no page threw while opening')
  },
}
