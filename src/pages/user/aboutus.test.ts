/*
 * Drives the about page through a mounted app and checks what it renders. Some cases start on the
 * centre page and tap through, so the page stack and the request are covered too; the others mount
 * the page alone with a stubbed about_us. Whatever way the read fails, the page must show the
 * retry line, and tapping that line must bring the record.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, openApp } from '@/test/harness'
import { routes } from '@/test/accountsKit'

describe('about page', () => {
  it('is opened from the centre and shows the logo, version and contacts from the service', async () => {
    const app = await openApp({ route: 'pages/user/index' })
    await app.tap('关于我们')
    expect(routes(app)).toEqual(['pages/user/index', 'pages/user/aboutus'])
    const text = app.text()
    expect(text).toContain('关于我们')
    expect(text).toContain('版本v1.0.0')
    expect(text).toContain('邮 箱：service@example.com')
    expect(text).toContain('商务合作QQ：800012345')
    expect(app.find('[data-test="logo"]')!.getAttribute('src')).toMatch(/cover-1/)
    expect(app.requests.find((r) => r.path === '/about_us')!.body).toEqual({})
  })

  it('a record without qq shows the label alone', async () => {
    const app = await mountPage('pages/user/aboutus', {}, { about_us: async () => [{ version: '2.0', email: 'a@b.c' }] })
    expect(app.find('商务合作QQ：')).not.toBeNull()
  })

  it('a failed read offers a retry that asks again', async () => {
    let calls = 0
    const app = await mountPage('pages/user/aboutus', {}, {
      about_us: async () => {
        calls += 1
        // The first call alone throws, so 3.1 can reach the screen only through a second read
        // started by the tap.
        if (calls === 1) throw { statusCode: 500 }
        return [{ version: '3.1', email: 'x@y.z', qq: '1' }]
      },
    })
    expect(app.text()).toContain('加载失败，点击重试')
    await app.tap('加载失败，点击重试')
    expect(app.text()).toContain('版本v3.1')
  })

  it.each([
    ['a refusal in the body', { statusCode: 500, message: '系统繁忙' }],
    ['an HTML page', { body: '<html>502</html>' }],
    ['a record where the list is due', { body: { version: '9.9' } }],
  ])('%s offers a retry instead of the bare labels', async (_name, fault) => {
    const app = await openApp({ route: 'pages/user/index' })
    // Queued before the tap because the page reads as it opens. That read uses the fault up, so
    // the retry gets the service's normal record.
    await app.failNext('/about_us', fault)
    await app.tap('关于我们')
    expect(app.text()).toContain('加载失败，点击重试')
    expect(app.text()).not.toContain('版本v')
    await app.tap('加载失败，点击重试')
    expect(app.text()).toContain('版本v1.0.0')
  })
})
