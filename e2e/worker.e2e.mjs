/*
 * Follows a worker through the hall: filtering, taking a place, handing in proofs, finding the
 * task again, and what is shown when answers are refused or broken. The proof picture is built in
 * memory as a real PNG when the module loads, and shared by the journeys that upload. Failures are
 * ordered from the service through `/__faults` just before the request they are meant for, and the
 * same action is then repeated without one, so both the message and the recovery are checked.
 */
import assert from 'node:assert/strict'
import { deflateSync } from 'node:zlib'
import { idle, openPage, signIn, topPage, uploadProofs, waitForRoute } from './lib.mjs'

// A small real PNG (a blue-green gradient), so the proof slots show a picture in the screenshots.
function crc32(buf) {
  let c = ~0
  for (const byte of buf) {
    c ^= byte
    // Handles one bit without a branch: `-(c & 1)` is all ones when the lowest bit is set and 0
    // otherwise, so the polynomial is applied or masked out. With `c` at 2 the result is just 1;
    // with `c` at 1 it is the polynomial itself. `>>>` keeps the sign bit from being copied in.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  // Bitwise results are signed in JavaScript, and `writeUInt32BE` refuses negative numbers, so
  // `>>> 0` makes the sum unsigned.
  return ~c >>> 0
}
function chunk(type, data) {
  // The 12 extra bytes are the length, the type and the checksum, four each; an empty chunk such
  // as IEND is therefore 12 bytes long. `type` must have exactly four ASCII letters, since the
  // data starts at byte 8.
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  data.copy(out, 8)
  // The checksum covers the type and the data but not the length field, hence the start at byte 4.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}
function proofPicture(size = 48) {
  // `alloc` fills with zeros, which leaves the last three bytes (compression, filter and interlace
  // method) at the values wanted.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // true colour
  const rows = []
  for (let y = 0; y < size; y++) {
    // Each row opens with a filter byte, 0 for none, followed by three bytes per pixel: a row of
    // 48 pixels takes 145 bytes. Without it the decoder would read the picture shifted.
    rows.push(0)
    // The colours stay within a byte: at size 48 green runs from 120 to 218 and blue from 250 down
    // to 172.
    for (let x = 0; x < size; x++) rows.push(72, 120 + Math.round((y / size) * 100), 250 - Math.round((x / size) * 80))
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
const PICTURE = proofPicture()

/** From the hall: the first task's detail, a place taken, its proof page open; the proof page comes back. */
async function takeFirstTask(page, url) {
  // This really takes a place, so the task counts as taken in the service afterwards.
  await openPage(page, url, 'pages/reward/reward', '?ids=0')
  await topPage(page).locator('.task-card').first().click()
  await waitForRoute(page, 'pages/reward/rewardDetails')
  await topPage(page).getByText('领取任务', { exact: true }).click()
  await waitForRoute(page, 'pages/reward/rewardSubmit')
  return topPage(page)
}

export const journeys = {
  'a worker filters the hall, takes a place, hands in a proof per step and finds it under review; search by id finds the task': async ({
    page,
    url,
    service,
    screenshot,
  }) => {
    await signIn(page, service)
    await openPage(page, url, 'pages/reward/reward', '?ids=0')
    const hall = topPage(page)
    await hall.locator('.task-card').first().waitFor()
    await screenshot('worker-hall')

    // Filter by the first task type that lists tasks.
    const typeCount = await (async () => {
      // Opens the drop-down and leaves it open for the loop, which is why the loop's first round
      // does not tap the label again.
      await hall.locator('.hall__label').click()
      return hall.locator('.hall__type').count()
    })()
    assert.ok(typeCount > 0, 'the type drop-down lists the task types')
    let chosen = ''
    // Tries the types in order until one lists a task. `idle` comes before the count, which does
    // not wait and could otherwise see the previous type's rows.
    for (let i = 0; i < typeCount; i++) {
      if (i > 0) await hall.locator('.hall__label').click()
      const entry = hall.locator('.hall__type').nth(i)
      chosen = (await entry.innerText()).trim()
      await entry.click()
      await idle(page)
      if ((await hall.locator('.task-card').count()) > 0) break
    }
    assert.equal((await hall.locator('.hall__label').innerText()).trim(), chosen)
    assert.ok((await hall.locator('.task-card').count()) > 0, 'a type with tasks was found')

    // Open a task and take a place.
    const name = (await hall.locator('.task-card__name').first().innerText()).trim()
    await hall.locator('.task-card').first().click()
    await waitForRoute(page, 'pages/reward/rewardDetails')
    // The route and its query sit behind the hash, so the id is cut out of that:
    // `#/pages/reward/rewardDetails?id=7` gives "7".
    const taskId = new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1]).get('id')
    const detail = topPage(page)
    await detail.locator('.task-step').first().waitFor()
    await screenshot('worker-detail')
    await detail.getByText('领取任务', { exact: true }).click()
    await waitForRoute(page, 'pages/reward/rewardSubmit')

    // One proof picture per step, through the file chooser.
    const proof = topPage(page)
    await proof.locator('.submit-page__slot').first().waitFor()
    // Waits until the button of the top page, the last frame, shows the time left, in a form like
    // "提交任务2小时05分".
    await page.waitForFunction(() => /提交任务\d+小时\d\d分/.test(document.querySelector('.page-frame:last-child .submit-page__send')?.textContent ?? ''))
    assert.ok((await uploadProofs(page, proof, PICTURE)) >= 2)
    await proof.locator('.submit-page__send').scrollIntoViewIfNeeded()
    await screenshot('worker-proof')
    await proof.locator('.submit-page__send').click()

    // Under review among the submitted tasks.
    await waitForRoute(page, 'pages/task/submitted')
    const submitted = topPage(page)
    await submitted.locator('.taken-row__name', { hasText: name }).first().waitFor()
    // The page must open on the tab for work under review without a tap on it.
    assert.equal((await submitted.locator('.worker-list__tabs .line-tabs__tab--on').innerText()).trim(), '审核中')
    await screenshot('worker-submitted')

    // A search by the task's id finds it.
    await openPage(page, url, 'pages/home/search')
    const search = topPage(page)
    await search.locator('.search-page__input').fill(String(taskId))
    await search.getByText('搜索', { exact: true }).click()
    await search.locator('.task-card__name', { hasText: name }).first().waitFor()
    await screenshot('worker-search')
  },

  'the worker’s lists: taken with its actions, failed with its reason': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    await openPage(page, url, 'pages/task/notsub')
    const taken = topPage(page)
    await taken.locator('.taken-row').first().waitFor()
    assert.ok((await taken.getByText('取消报名', { exact: true }).count()) > 0)
    await screenshot('worker-notsub')

    await openPage(page, url, 'pages/task/notpass')
    const failed = topPage(page)
    await failed.locator('.taken-row').first().waitFor()
    await failed.getByText('查看原因', { exact: true }).first().click()
    await page.locator('.van-dialog', { hasText: '提示' }).waitFor()
    await screenshot('worker-notpass-reason')
  },
  'the hall and the search offer their retry on a refused or broken page; Enter sends one search': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    const searches = []
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === '/api/task_fuzzy') searches.push(JSON.parse(req.postData() || '{}'))
    })

    await service('POST', '/__faults', { path: '/task_list', statusCode: 500, message: '系统维护中' })
    await openPage(page, url, 'pages/reward/reward', '?ids=0')
    const hall = topPage(page)
    await hall.getByText('加载失败，点击重试', { exact: true }).waitFor()
    // `count` looks once and does not wait, so it comes after the failure text has appeared.
    assert.equal(await hall.getByText('暂无更多').count(), 0, 'a refused hall never reads as ended')
    await screenshot('worker-hall-refused')
    await hall.getByText('加载失败，点击重试', { exact: true }).click()
    await hall.locator('.task-card').first().waitFor()

    await openPage(page, url, 'pages/home/search')
    const search = topPage(page)
    assert.equal(await search.locator('[data-list-foot]').count(), 0, 'nothing under the box before a search')
    const box = search.locator('.search-page__input')
    await service('POST', '/__faults', { path: '/task_fuzzy', body: '<html>502 Bad Gateway</html>' })
    await box.fill('快看点')
    await box.press('Enter')
    await search.getByText('加载失败，点击重试', { exact: true }).waitFor()
    assert.equal(await search.getByText('502 Bad Gateway').count(), 0, 'the raw answer is never shown')
    await search.getByText('加载失败，点击重试', { exact: true }).click()
    await search.locator('.task-card').first().waitFor()

    // Forgets the first search and its retry, so the list compared below holds just what the next
    // Enter sends.
    searches.length = 0
    await box.press('Enter')
    await search.locator('.task-card').first().waitFor()
    // The card waited for above may still belong to the earlier search, so the requests are given
    // time to finish before they are counted.
    await idle(page)
    // The exact list catches both a doubled sending and an unasked second page. The search text
    // travels in `user_id`, whether it is a name or a number.
    assert.deepEqual(searches, [{ user_id: '快看点', page: 1 }], 'one Enter, one search of one page')
    await screenshot('worker-search-once')
  },

  'a proof answered with cut-off JSON or an HTML 500 stays with its pictures and tells why': async ({ page, url, service, screenshot }) => {
    await signIn(page, service)
    const proof = await takeFirstTask(page, url)
    const slots = proof.locator('.submit-page__slot')
    await uploadProofs(page, proof, PICTURE)
    for (const fault of [
      { path: '/task_mine_continue', body: '{"message":"已提' },
      { path: '/task_mine_continue', status: 500, body: '<html><body>500 Internal Server Error</body></html>' },
    ]) {
      // A new fault is laid for each round, while the pictures uploaded before the loop are sent
      // again as they are.
      await service('POST', '/__faults', fault)
      await proof.locator('.submit-page__send').click()
      const toast = page.locator('.van-toast', { hasText: '服务异常，请稍后重试' })
      await toast.waitFor()
      assert.equal(await page.getByText('Internal Server Error').count(), 0, 'the raw answer is never shown')
      // Both rounds expect the same text; without this wait the second could be satisfied by the
      // first one's toast.
      await toast.waitFor({ state: 'hidden' })
      await waitForRoute(page, 'pages/reward/rewardSubmit')
      // A slot that lost its picture gives an empty address, which fails the test for `/uploads/`.
      const pictures = await slots.evaluateAll((els) => els.map((el) => el.querySelector('img')?.getAttribute('src') ?? ''))
      assert.ok(pictures.every((src) => src.includes('/uploads/')), 'every proof picture stays')
    }
    await screenshot('worker-proof-refused')
    // With no fault left, the same pictures go through, so the refusals have not spoiled the page.
    await proof.locator('.submit-page__send').click()
    await waitForRoute(page, 'pages/task/submitted')
  },
}
