import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/harness'

describe('agreement page', () => {
  // (formatting kept is checked in the browser journey: happy-dom's DOM trips the sanitiser)
  it('shows the title and the document without scripts, handlers or script addresses', async () => {
    const app = await mountPage('pages/login/rule', {}, {
      agreement: async () => ({
        title: '用户注册协议',
        value:
          '<p><strong>一、账号</strong></p><img src="x" onerror="window.__hit=1">' +
          '<script>window.__hit=2</script><a href="javascript:alert(1)">链接</a>',
      }),
    })
    const body = app.host.querySelector('.rule-body')!
    expect(app.host.querySelector('.rule-title')!.textContent).toBe('用户注册协议')
    expect(body.textContent).toContain('一、账号')
    expect(body.textContent).toContain('链接')
    expect(body.innerHTML).not.toMatch(/onerror|<script|javascript:/)
    expect((window as { __hit?: number }).__hit).toBeUndefined()
  })

  it('stays blank when the document cannot be read', async () => {
    const app = await mountPage('pages/login/rule')
    expect(app.host.querySelector('.rule-body')!.innerHTML).toBe('')
    expect(app.host.querySelector('.rule-title')!.textContent).toBe('')
  })
})
