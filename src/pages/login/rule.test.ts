/*
 * Mounts the agreement page with a stubbed document, checking that formatting survives while
 * active content is removed, and that a failed read offers a retry in place of an empty document.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/harness'

describe('agreement page', () => {
  it('shows the title and the document with its formatting, without scripts, handlers or script addresses', async () => {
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
    expect(body.querySelector('p > strong')!.textContent).toBe('一、账号')
    // Either payload would have set this global, the handler to 1 and the script to 2, so
    // undefined shows that neither ran.
    expect((window as { __hit?: number }).__hit).toBeUndefined()
  })

  it('shows no empty document when it cannot be read, but a retry that reads it', async () => {
    let answer: () => Promise<unknown> = () => Promise.reject({ errMsg: 'request:fail' })
    // The wrapper looks up answer on every call, so replacing the variable changes what the retry
    // gets. Passing answer itself would keep the refusing function.
    const app = await mountPage('pages/login/rule', {}, { agreement: () => answer() })
    expect(app.host.querySelector('.rule-body')).toBeNull()
    answer = () => Promise.resolve({ title: '用户协议', value: '<p>第一条</p>' })
    await app.tap('加载失败，点击重试')
    expect(app.host.querySelector('.rule-title')!.textContent).toBe('用户协议')
    expect(app.host.querySelector('.rule-body')!.textContent).toBe('第一条')
  })
})
