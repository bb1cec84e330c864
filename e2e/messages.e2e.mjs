/*
 * Drives the messaging pages in a browser against the demo service: the conversation list, a
 * conversation, customer service, notices, violations and help. Each journey signs in first,
 * because the token takes effect on later page loads, and then reads and taps the page on top.
 * Several also call the service directly from Node, as the signed-in user or a second one, to find
 * a task or place a message before the page that shows it opens. Refusals are armed by path ahead
 * of the request they are meant for, so their order against the page's own requests matters.
 */
import assert from 'node:assert/strict'
import { openPage, signIn, topPage, waitForRoute } from './lib.mjs'

/**
 * Pages below the top one stay mounted, so a plain first() could pick a hidden copy of the same
 * element.
 */
const shown = (locator) => locator.filter({ visible: true }).first()

// A tiny PNG (1 x 1, blue) to send as a picture.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk2PG/HgAFDgJAcVd+WAAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * The handler and the script set different numbers, so a failing check on window.__hit tells which
 * of them ran: 1 for the handler, 2 for the script.
 */
const ATTACK = '<b>好</b><img src=x onerror="window.__hit=1"><script>window.__hit=2</script>'

// A message that would cover the whole client with a fake notice, were it rendered as written.
const FIXED_LAYER =
  '<div style="position:fixed;left:0;top:0;width:100vw;height:100vh;z-index:99999;background:#fff">' +
  '<a href="#/pages/user/withdrawal">系统通知：点此领取红包</a></div>'
/**
 * Must differ from the mobile signIn uses by default, so that what this user sends arrives as
 * somebody else's message.
 */
const SECOND_MOBILE = '13900139000'

/** A call of the demo service as the signed-in user. */
function apiOf(url, token) {
  // url() without a route gives the client's root address, from which the origin is taken. The
  // calls run in Node, so they do not appear among the page's requests.
  const origin = new URL(url()).origin
  return async (path, body = {}) => {
    const res = await fetch(`${origin}/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    })
    // The HTTP status is not looked at: a refusal comes back as its parsed body, and an answer
    // that is not JSON throws.
    return res.json()
  }
}

/** The first task whose publisher passes `pick`. */
async function taskWhosePublisher(api, pick) {
  // Asks for ids 1 to 79 one after another and stops at the first match, so a match at 5 costs
  // five calls. An answer without user_info is passed over.
  for (let id = 1; id < 80; id++) {
    const detail = await api('/get_task_detail', { task_id: String(id) })
    if (detail?.user_info && pick(detail.user_info)) return { id, publisher: detail.user_info }
  }
  // Fails here with a clear reason instead of letting the caller read the id of undefined.
  throw new Error('no such task')
}

/** Opens a route as a fresh load (a hash change alone would push it over the pages already open). */
async function openRoute(page, url, route, query) {
  // Leaving for about:blank unloads the client with its stack of pages. The token is in
  // localStorage, which outlives the load, so the user stays signed in.
  await page.goto('about:blank')
  await page.goto(url(route, query))
  await waitForRoute(page, route)
}

/** Waits for the title bar of the top page to read `title`. */
async function titleReads(page, title) {
  // hasText matches part of a text, so it serves for the wait alone. The comparison below is
  // exact: a title with extra words passes the first and fails the second.
  await topPage(page).locator('.title-bar__title', { hasText: title }).waitFor()
  assert.equal((await topPage(page).locator('.title-bar__title').innerText()).trim(), title)
}

/**
 * Own and other rows both carry data-row; the chat-row--own and chat-row--other classes tell them
 * apart. A locator is resolved at each use, so last() means the newest row at that moment.
 */
const rows = (page) => topPage(page).locator('[data-row]')

/** Types into the conversation's box and taps "发送"; waits for the own row to arrive. */
async function sendText(page, text) {
  // Counted before the tap, so that arrival can be told from what was there: with 6 rows now, the
  // wait below ends at the seventh.
  const before = await rows(page).count()
  await topPage(page).locator('textarea').fill(text)
  await topPage(page).getByRole('button', { name: '发送', exact: true }).click()
  // Runs inside the page, where locators do not exist, so the selector skips frames hidden by an
  // inline display: none instead of calling topPage.
  await page.waitForFunction((n) => document.querySelectorAll('.page-frame:not([style*="display: none"]) [data-row]').length > n, before)
  // The box is emptied once a send has gone through. The last journey relies on the opposite after
  // a refusal: the text is still there.
  assert.equal(await topPage(page).locator('textarea').inputValue(), '')
}

/** The last row is an own row and lies inside the visible part of the list. */
async function lastRowInView(page) {
  // Call it after a send by this user; a last row from the other side fails the class check. The
  // empty fallback makes an absent class a failed match, not a type error.
  const last = rows(page).last()
  assert.match((await last.getAttribute('class')) ?? '', /chat-row--own/)
  const list = await topPage(page).locator('[data-test="chat-list"]').boundingBox()
  const row = await last.boundingBox()
  // One pixel of slack at both ends for fractional layout: in a list from 46 to 700, a row at 650
  // that is 51 high ends at 701 and passes.
  assert.ok(row.y >= list.y - 1 && row.y + row.height <= list.y + list.height + 1, `row ${JSON.stringify(row)} in list ${JSON.stringify(list)}`)
}

/** The element at the centre of `locator` is the control itself (or inside it): a tap there reaches it. */
async function answersTap(locator, what) {
  const box = await locator.boundingBox()
  assert.ok(box, `${what} is shown`)
  // elementFromPoint returns the topmost element at that point, in the same viewport coordinates
  // as boundingBox. The empty string means the control itself or something inside it was hit;
  // otherwise the start of the covering element's markup comes back for the failure message.
  const hit = await locator.evaluate((el, [x, y]) => {
    const at = document.elementFromPoint(x, y)
    return at && (at === el || el.contains(at)) ? '' : at ? at.outerHTML.slice(0, 120) : 'nothing'
  }, [box.x + box.width / 2, box.y + box.height / 2])
  assert.equal(hit, '', `${what} is covered by ${hit}`)
}

/** The title bar, its back arrow and the input box of the conversation on top each answer a tap. */
async function controlsAnswer(page) {
  // The arrow is tested apart from the bar, because a free centre of the bar says nothing about
  // its edge.
  const top = topPage(page)
  await answersTap(top.locator('.title-bar'), 'the title bar')
  await answersTap(top.locator('.title-bar__back'), 'the back arrow')
  await answersTap(top.locator('.chat-view__bar textarea'), 'the input box')
}

/** The bubble that holds the fixed-layer message: its text only, inside its own box and the list. */
async function fixedLayerContained(page) {
  const bubble = rows(page).locator('[data-test="bubble-text"]', { hasText: '系统通知：点此领取红包' })
  assert.equal(await bubble.count(), 1)
  // No child elements at all: the markup was dropped, not just its style, while hasText above
  // shows that its words remain.
  assert.equal(await bubble.evaluate((el) => el.querySelectorAll('*').length), 0)
  // Both limits must hold. A layer as large as the 375 by 812 screen would break the height limit
  // and be no narrower than the list.
  const inside = await bubble.evaluate((el) => {
    const list = el.closest('[data-test="chat-list"]').getBoundingClientRect()
    const own = el.getBoundingClientRect()
    return own.width < list.width && own.height < 200
  })
  assert.ok(inside, 'the bubble is a small box in the list')
  // The locator goes back to the caller, which follows this same bubble while later messages push
  // it upwards.
  return bubble
}

/** Sends texts until the row `bubble` sits in has left the list's view. */
async function pushOutOfView(page, bubble) {
  const list = topPage(page).locator('[data-test="chat-list"]')
  // The position is measured before each send, so a message that is already out of view costs
  // none. The limit of 20 keeps the loop from running on if the list does not move.
  for (let i = 1; i <= 20; i++) {
    const [row, box] = [await bubble.boundingBox(), await list.boundingBox()]
    // Out of view means wholly above the list: with the list's top at 46, a bubble ending at 40 is
    // out, and one ending at 60 still shows in part.
    if (row.y + row.height < box.y) return
    await sendText(page, `第${i}条`)
  }
  throw new Error('the message stayed in view')
}

/**
 * With the fixed-layer message in view and then pushed out of it by later messages, the
 * conversation's controls answer: the input box takes focus, the back arrow leads to `below`.
 */
async function controlsStayOwn(page, below) {
  const bubble = await fixedLayerContained(page)
  await controlsAnswer(page)
  await pushOutOfView(page, bubble)
  // Checked a second time because a fixed layer does not move with its row: it could cover the
  // controls even after the row has scrolled away.
  await controlsAnswer(page)
  // tap() sends touch events, which Playwright allows only in a context with hasTouch, as
  // newPhoneContext sets.
  await topPage(page).locator('.chat-view__bar textarea').tap()
  assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'TEXTAREA')
  await topPage(page).locator('.title-bar__back').tap()
  await waitForRoute(page, below)
}

/**
 * Scrolls a paged list until it holds total rows and shows its end text, in at most 10 rounds. If
 * pages held 10 rows, a total of 23 would be reached as 10, 20, 23.
 */
async function scrollToEnd(page, rowSelector, total) {
  const body = topPage(page).locator('.page-frame__body')
  for (let round = 0; round < 10; round++) {
    const count = await topPage(page).locator(rowSelector).count()
    if (count >= total && (await topPage(page).getByText('暂无更多').count()) > 0) break
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Either new rows or the end text finishes a round. Waiting for rows alone would hang when the
    // last page is already in.
    await page.waitForFunction(
      ([sel, n]) => {
        // offsetParent is null for an element under display: none, which leaves out the frames
        // that are mounted but hidden.
        const frame = [...document.querySelectorAll('.page-frame')].find((f) => f.offsetParent !== null)
        return frame.querySelectorAll(sel).length > n || frame.textContent.includes('暂无更多')
      },
      [rowSelector, count],
    )
  }
  // The loop stops at total or more, but this check is exact, so a page appended twice fails here.
  assert.equal(await topPage(page).locator(rowSelector).count(), total)
  await topPage(page).getByText('暂无更多').waitFor()
}

/**
 * Nicknames, totals such as 23 notices and 14 violations, and the ids in queries are the demo
 * service's data. A change there has to be carried over here.
 */
export const journeys = {
  'from the home page I read and write a conversation, send a picture and find my last message on reopening': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    await page.goto(url())
    await waitForRoute(page, 'pages/home/home')
    await shown(page.locator('[data-test="home-msg"]')).click()
    await waitForRoute(page, 'pages/news/index')
    const centre = topPage(page)
    await centre.locator('[data-test="conversation"]').first().waitFor()
    // The comparison covers the order of the entrances as well as their names.
    assert.deepEqual(await centre.locator('[data-test="entrances"] span').allInnerTexts(), ['消息助手', '帮助中心', '违规公示', '系统公告'])
    await screenshot('messages-centre')

    const first = centre.locator('[data-test="conversation"]').first()
    // Read before the tap, since it is compared twice later: with the conversation's title, and
    // with the first row of the list after reopening.
    const nickname = (await first.locator('.conversation__name').innerText()).trim()
    await first.click()
    await waitForRoute(page, 'pages/news/news')
    await titleReads(page, nickname)
    await topPage(page).locator('[data-row]').first().waitFor()
    // count() does not wait, so these three checks depend on the wait for the first row above.
    // They also need a history with an own row, a received row and a received picture.
    assert.ok((await topPage(page).locator('.chat-row--own').count()) > 0)
    assert.ok((await topPage(page).locator('.chat-row--other').count()) > 0)
    assert.ok((await topPage(page).locator('.chat-row--other [data-test="bubble-picture"]').count()) > 0)

    // A text with markup keeps its formatting and loses its script and handler.
    await sendText(page, ATTACK)
    // Stands for the last row at the time of use, so the checks on it must come before the next
    // send.
    const bubble = rows(page).last().locator('[data-test="bubble-text"]')
    assert.equal(await bubble.locator('b').innerText(), '好')
    assert.equal(await bubble.locator('script, img, [onerror]').count(), 0)
    assert.equal(await page.evaluate(() => window.__hit), undefined)
    await lastRowInView(page)

    await sendText(page, '好的，我这就看看')
    await lastRowInView(page)

    // The wait for the chooser starts before the tap; started afterwards, it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await topPage(page).locator('[data-test="chat-pick"]').click()
    await (await chooser).setFiles({ name: 'chat.png', mimeType: 'image/png', buffer: PICTURE })
    // An address under /uploads/ shows that the picture came back from the service; any other src
    // keeps the wait going.
    await rows(page).last().locator('[data-test="bubble-picture"][src*="/uploads/"]').waitFor()
    await lastRowInView(page)
    await screenshot('messages-conversation')

    await rows(page).last().locator('[data-test="bubble-picture"]').click()
    await page.locator('.van-image-preview').waitFor()
    // The preview holds a single picture and shows no page counter.
    assert.equal(await page.locator('.van-image-preview__index').count(), 0)
    await screenshot('messages-preview')
    await page.locator('.van-image-preview__close-icon').click()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })

    // Back: the centre shows its list as it was; opened again, it shows my picture last.
    await topPage(page).locator('.title-bar__back').click()
    await waitForRoute(page, 'pages/news/index')
    await topPage(page).locator('.title-bar__back').click()
    await waitForRoute(page, 'pages/home/home')
    await shown(page.locator('[data-test="home-msg"]')).click()
    await waitForRoute(page, 'pages/news/index')
    const reopened = topPage(page).locator('[data-test="conversation"]').first()
    await reopened.waitFor()
    assert.equal((await reopened.locator('.conversation__name').innerText()).trim(), nickname)
    // A picture has no text to quote, so the list shows the word "图片" in its place. Being first in
    // the list again, the conversation is found without a search.
    assert.equal((await reopened.locator('.conversation__last').innerText()).trim(), '图片')
  },

  'from a task’s chat icon I write to its publisher and find the conversation; a platform task leads to customer service': async ({ page, url, service }) => {
    const token = await signIn(page, service)
    const api = apiOf(url, token)
    const known = new Set(((await api('/chat_list', { type: 1 })).data ?? []).map((c) => c.target_id))
    // Fetched directly because this is a GET, while the function from apiOf sends POST requests.
    const me = await (await fetch(`${new URL(url()).origin}/api/me`, { headers: { authorization: `Bearer ${token}` } })).json()
    // Leaves out the platform (id 0), the user's own tasks and known partners, so the chat icon
    // has to open a conversation with no messages yet.
    const task = await taskWhosePublisher(api, (p) => p.id !== 0 && p.id !== me.id && !known.has(p.id))

    await openRoute(page, url, 'pages/reward/rewardDetails', { id: String(task.id) })
    await shown(page.locator('.task-view__chat')).click()
    await waitForRoute(page, 'pages/news/news')
    await titleReads(page, task.publisher.nickname)
    await topPage(page).getByText('暂无消息').waitFor()
    await sendText(page, '你好，第三步需要截哪个页面？')

    // A fresh load, so the row and its last message come from the service and not from what the
    // page still held in memory.
    await openRoute(page, url, 'pages/news/index')
    const row = topPage(page).locator('[data-test="conversation"]', { hasText: task.publisher.nickname })
    await row.waitFor()
    assert.equal((await row.locator('.conversation__last').innerText()).trim(), '你好，第三步需要截哪个页面？')

    // Publisher id 0 marks a platform task here; its chat icon opens customer service instead of a
    // conversation.
    const platform = await taskWhosePublisher(api, (p) => p.id === 0)
    await openRoute(page, url, 'pages/reward/rewardDetails', { id: String(platform.id) })
    await shown(page.locator('.task-view__chat')).click()
    await waitForRoute(page, 'pages/user/customer')
  },

  'on customer service from “我的” I send a question and read the reply on reopening': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    await openPage(page, url, 'pages/user/index')
    await shown(page.getByText('我的专属客服', { exact: true })).click()
    await waitForRoute(page, 'pages/user/customer')
    await titleReads(page, '我的专属客服')
    await rows(page).first().waitFor()
    await sendText(page, '任务审核要多久？')
    await lastRowInView(page)

    await topPage(page).locator('.title-bar__back').click()
    await waitForRoute(page, 'pages/user/index')
    await shown(page.getByText('我的专属客服', { exact: true })).click()
    await waitForRoute(page, 'pages/user/customer')
    // Waits for a row in the visible frame, because allInnerTexts() below takes what is there at
    // that moment and does not wait.
    await page.waitForFunction(() => {
      const frame = [...document.querySelectorAll('.page-frame')].find((f) => f.offsetParent !== null)
      return frame.querySelector('[data-row]') !== null
    })
    const texts = await rows(page).allInnerTexts()
    // The question second from last and a row from the other side after it: one reply has followed
    // the question.
    assert.equal(texts.at(-2).trim(), '任务审核要多久？')
    assert.match((await rows(page).last().getAttribute('class')) ?? '', /chat-row--other/)
    assert.ok(texts.at(-1).trim().length > 0)
    await screenshot('messages-customer')
  },

  'on customer service a refused user record leaves the own rows with its retry; the conversation still sends': async ({ page, url, service }) => {
    await signIn(page, service)
    // Armed before the page opens, so that its read of the user record meets the refusal.
    await service('POST', '/__faults', { path: '/me', status: 500, body: { message: '服务器错误' } })
    await openPage(page, url, 'pages/user/customer')
    await rows(page).first().waitFor()
    // Sent while the record is still refused: writing does not depend on the avatar.
    await sendText(page, '头像没有了？')
    const retry = topPage(page).locator('[data-test="own-avatar-retry"]').last()
    await retry.waitFor()
    await retry.click()
    await topPage(page).locator('.chat-row--own img.chat-row__avatar').last().waitFor()
    // One retry serves all own rows: after a single tap none of them still offers it.
    assert.equal(await topPage(page).locator('[data-test="own-avatar-retry"]').count(), 0)
  },

  'a message that would cover the client stays in its bubble: the title bar, back arrow and input box answer a tap': async ({ page, url, service, screenshot }) => {
    const token = await signIn(page, service)
    const origin = new URL(url()).origin
    const me = await (await fetch(`${origin}/api/me`, { headers: { authorization: `Bearer ${token}` } })).json()
    // The second user signs in through the service alone. The page keeps the first user's token,
    // so the two sessions do not mix.
    const other = apiOf(url, (await service('POST', '/__login', { mobile: SECOND_MOBILE })).token)
    assert.equal((await other('/send_chat', { target_id: me.id, content: FIXED_LAYER, type: 1 })).message, '发送成功')
    // A plain message follows, so the bubble under test is not the newest row when the
    // conversation opens.
    await other('/send_chat', { target_id: me.id, content: '看到了吗？', type: 1 })

    await openPage(page, url, 'pages/news/index')
    const row = topPage(page).locator('[data-test="conversation"]', { hasText: '晴天小鱼' })
    await row.waitFor()
    await row.click()
    await waitForRoute(page, 'pages/news/news')
    await rows(page).first().waitFor()
    await screenshot('messages-fixed-layer')
    await controlsStayOwn(page, 'pages/news/index')
  },

  'on customer service a message that would cover the client stays in its bubble': async ({ page, url, service }) => {
    const token = await signIn(page, service)
    // Here the message is the user's own, so the same checks run on an own row, where the journey
    // above runs them on a received one.
    assert.equal((await apiOf(url, token)('/ke_fu_send', { content: FIXED_LAYER, type: 1 })).message, '发送成功')
    await openPage(page, url, 'pages/user/index')
    await shown(page.getByText('我的专属客服', { exact: true })).click()
    await waitForRoute(page, 'pages/user/customer')
    await rows(page).first().waitFor()
    await controlsStayOwn(page, 'pages/user/index')
  },

  'notices and violations scroll to their end; in the help centre one answer is open at a time': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    await openPage(page, url, 'pages/news/index')

    await topPage(page).getByText('系统公告', { exact: true }).click()
    await waitForRoute(page, 'pages/news/notice')
    await topPage(page).locator('[data-test="notice"]').first().waitFor()
    await screenshot('messages-notices')
    await scrollToEnd(page, '[data-test="notice"]', 23)
    await topPage(page).locator('.title-bar__back').click()
    await waitForRoute(page, 'pages/news/index')

    await topPage(page).getByText('违规公示', { exact: true }).click()
    await waitForRoute(page, 'pages/news/violation')
    await topPage(page).locator('[data-test="violation"]').first().waitFor()
    await screenshot('messages-violations')
    await scrollToEnd(page, '[data-test="violation"]', 14)
    await topPage(page).locator('.title-bar__back').click()
    await waitForRoute(page, 'pages/news/index')

    await topPage(page).getByText('帮助中心', { exact: true }).click()
    await waitForRoute(page, 'pages/news/help')
    const titles = topPage(page).locator('.van-collapse-item__title')
    await titles.first().waitFor()
    await titles.nth(0).click()
    await page.waitForFunction(() => document.querySelectorAll('.van-collapse-item__title')[0]?.getAttribute('aria-expanded') === 'true')
    await titles.nth(1).click()
    // Both conditions are polled together: the second answer has to be open and the first closed
    // again at the same moment.
    await page.waitForFunction(() => {
      const t = document.querySelectorAll('.van-collapse-item__title')
      return t[1]?.getAttribute('aria-expanded') === 'true' && t[0]?.getAttribute('aria-expanded') === 'false'
    })
    await topPage(page).locator('.help__content').nth(1).waitFor({ state: 'visible' })
    await screenshot('messages-help')
  },

  'a refused or malformed answer loses nothing and a list that gets no answer shows its wait': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    // Resolved at each use, so one helper serves the pages opened one after another below.
    const retry = () => topPage(page).getByText('加载失败，点击重试', { exact: true })

    // A history answered with an HTML page offers its retry, never "暂无消息"; the retry shows it.
    await service('POST', '/__faults', { path: '/chat_kaung', status: 200, body: '<html>not json</html>', times: 1 })
    await openRoute(page, url, 'pages/news/news', { id: '3', nickname: '阿杰爱赚钱', idx: '301' })
    await retry().waitFor()
    // Meaningful only after the retry has appeared, as count() would also give 0 while the page
    // was still loading.
    assert.equal(await topPage(page).getByText('暂无消息').count(), 0)
    await screenshot('messages-history-failed')
    await retry().click()
    await rows(page).first().waitFor()
    // Taken once for all three refusals below: none of them may add a row, so the number has to
    // hold throughout.
    const before = await rows(page).count()

    // A send refused by status, in its body, or answered with no JSON: nothing appended, the text kept, the reason told.
    for (const [fault, told] of [
      [{ status: 500, body: '{"message":"服务繁忙"}' }, '服务繁忙'],
      [{ statusCode: 500, message: '发送失败' }, '发送失败'],
      [{ status: 200, body: '<html>502 Bad Gateway</html>' }, '服务异常，请稍后重试'],
    ]) {
      // The spread adds the kind of refusal to the shared path and count. With status the HTTP
      // answer itself is set; with statusCode the refusal is in the body.
      await service('POST', '/__faults', { path: '/send_chat', times: 1, ...fault })
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/send_chat'))
      await topPage(page).locator('textarea').fill('还在吗')
      await topPage(page).getByRole('button', { name: '发送', exact: true }).click()
      await answered
      await shown(page.locator('.van-toast', { hasText: told })).waitFor()
      // Waits until the send button has stopped loading. Counted earlier, the rows could look
      // unchanged simply because the client had not finished with the answer.
      await page.waitForFunction(() => !document.querySelector('.page-frame:not([style*="display: none"]) .van-button--loading'))
      assert.equal(await rows(page).count(), before)
      assert.equal(await topPage(page).locator('textarea').inputValue(), '还在吗')
      // The user gets a general message; the raw page the service returned must not reach the
      // screen.
      assert.equal(await page.getByText('502 Bad Gateway').count(), 0)
    }
    await screenshot('messages-refused-send')

    await openRoute(page, url, 'pages/user/customer')
    await rows(page).first().waitFor()
    // The history is in before the refusal is armed, so this count is the full one to compare with
    // after the failed send.
    const asked = await rows(page).count()
    // The refusal is written out as a raw body with status_code inside an HTTP 200, so the client
    // has to read the body to notice it.
    await service('POST', '/__faults', { path: '/ke_fu_send', times: 1, status: 200, body: '{"status_code":500,"message":"客服暂时不在线"}' })
    await topPage(page).locator('textarea').fill('你好')
    await topPage(page).getByRole('button', { name: '发送', exact: true }).click()
    await shown(page.locator('.van-toast', { hasText: '客服暂时不在线' })).waitFor()
    assert.equal(await rows(page).count(), asked)
    assert.equal(await topPage(page).locator('textarea').inputValue(), '你好')

    // The notices refused in their body: the service's message, the retry in place of "暂无更多", then the notices.
    await service('POST', '/__faults', { path: '/document_index', statusCode: 500, message: '公告维护中', times: 1 })
    // The page asks for its notices on opening, so the refusal above must be in place before this
    // load.
    await openRoute(page, url, 'pages/news/notice')
    await retry().waitFor()
    await shown(page.locator('.van-toast', { hasText: '公告维护中' })).waitFor()
    // A refused list must not claim to have ended: the end text would tell the user that there are
    // no notices.
    assert.equal(await topPage(page).getByText('暂无更多').count(), 0)
    await retry().click()
    await topPage(page).locator('[data-test="notice"]').first().waitFor()
    assert.equal(await retry().count(), 0)

    // This request stays open, so nothing after it may wait for its answer or for the page to fall
    // quiet. That is why the step comes last and waits just for the loading footer.
    await service('POST', '/__faults', { path: '/document_index', noAnswer: true, times: 1 })
    await openRoute(page, url, 'pages/news/notice')
    await topPage(page).locator('.list-footer--loading').waitFor()
    await screenshot('messages-notices-waiting')
  },
}
