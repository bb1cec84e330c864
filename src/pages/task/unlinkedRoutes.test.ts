// Two registered routes that nothing links to.
import { openApp } from '@/test/harness'

describe('routes that nothing opens', () => {
  it('pages/task/refresh is the password reset under the title "刷新"', async () => {
    // Opened without a token, so the form has to work for someone who is not signed in.
    const app = await openApp({ route: 'pages/task/refresh', token: null })
    expect(app.text()).toContain('刷新')
    expect(app.text()).toContain('重置密码')
    const inputs = app.host.querySelectorAll<HTMLInputElement>('.account-input')
    const values = ['13800138000', '123456', 'newpass1', 'newpass1']
    inputs.forEach((input, i) => {
      input.value = values[i]
      // Setting value from script fires no event, so the page would not notice the text without
      // this one.
      input.dispatchEvent(new Event('input'))
    })
    await app.tap('重置密码')
    // yqm is '0' although no input was given that text, so the page supplies it itself.
    expect(app.requests.find((r) => r.path === '/forget')?.body).toMatchObject({
      mobile: '13800138000',
      verification_code: '123456',
      new_password: 'newpass1',
      yqm: '0',
    })
  })

  it('pages/task/placement is an empty page that asks nothing', async () => {
    const app = await openApp({ route: 'pages/task/placement' })
    expect(app.text()).toBe('置顶')
    expect(app.requests).toEqual([])
  })
})
