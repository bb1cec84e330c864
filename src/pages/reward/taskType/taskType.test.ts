/*
 * Drives the task type list inside a mounted app backed by the demo service. A tap first asks /me,
 * and the answer decides whether the release page or the Alipay binding page is pushed. The tests
 * watch the recorded requests and the page stack. They share the `app` variable, which the hook
 * unmounts after each test, so a test has to assign its app there. A test that changes service
 * data creates the service itself and passes it in.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoService } from '../../../../service/index'
import { openApp, type OpenedApp } from '@/test/harness'
import { all, click, tokenFor } from '@/test/publishKit'

let app: OpenedApp | undefined
afterEach(() => app?.unmount())

describe('task type choice', () => {
  it('lists the types and opens step 1 with the tapped type once the real-name gate passes', async () => {
    app = await openApp({ route: 'pages/reward/taskType/taskType' })
    const types = app.service.state.taskTypes
    const rows = all(app, '[data-test="task-type"]')
    // Whitespace is stripped from the rendered text only, so a title or description with a space
    // in the service data would not match.
    expect(rows.map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(types.map((t) => t.title + t.description))

    await click(app, '[data-test="task-type"]', 2)
    expect(app.requests.filter((r) => r.path === '/me')).toHaveLength(1)
    expect(app.stack().at(-1)).toMatchObject({ route: 'pages/reward/release/release', query: { id: String(types[2].id) } })
  })

  it('sends an uncertified user to the Alipay binding page, and runs the gate afresh on every tap', async () => {
    const service = createDemoService({ testMode: true })
    app = await openApp({ route: 'pages/reward/taskType/taskType', service, token: await tokenFor(service, '13900139000') })
    await click(app, '[data-test="task-type"]')
    expect(app.stack().map((s) => s.route)).toEqual(['pages/reward/taskType/taskType', 'pages/Alipay/Alipay'])

    // bound meanwhile: back on the list, the next tap goes through
    service.state.users.find((u) => u.mobile === '13900139000')!.renzheng_status = 1
    // Going back removes the binding page, so the last stack shows the release page directly above
    // the list. A gate result kept from the first tap would lead to Alipay again.
    await app.pressBack()
    await click(app, '[data-test="task-type"]')
    expect(app.stack().map((s) => s.route)).toEqual(['pages/reward/taskType/taskType', 'pages/reward/release/release'])
  })

  it('types that cannot be loaded offer a retry', async () => {
    const service = createDemoService({ testMode: true })
    app = await openApp({ route: 'pages/home/home', service })
    // Queued after home has opened and before the list is pushed, so the list's first load takes
    // the failure and the retry gets the normal answer.
    await app.failNext('/task_type', { status: 500 })
    const { pages } = await import('@/platform')
    pages.push('pages/reward/taskType/taskType')
    await app.flush()
    expect(all(app, '[data-test="task-type"]')).toHaveLength(0)
    expect(app.text()).toContain('加载失败，点击重试')
    await app.tap('加载失败，点击重试')
    expect(all(app, '[data-test="task-type"]')).toHaveLength(service.state.taskTypes.length)
  })

  it('a double tap on a type opens one description page', async () => {
    app = await openApp({ route: 'pages/reward/taskType/taskType' })
    const row = all(app, '[data-test="task-type"]')[0]
    // Both clicks happen before any flush, so the second one arrives while the /me request of the
    // first is still open.
    row.click()
    row.click()
    await app.flush()
    expect(app.requests.filter((r) => r.path === '/me')).toHaveLength(1)
    expect(app.stack().map((s) => s.route)).toEqual(['pages/reward/taskType/taskType', 'pages/reward/release/release'])
  })
})
