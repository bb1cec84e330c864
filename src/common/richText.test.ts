/*
 * Feeds markup strings to `safeHtml` and `plainText` and compares the exact string that comes
 * back, so the spelling of kept attributes counts as much as the tags. Most cases go through the
 * real sanitiser and then the profile check that follows it. One group swaps the sanitiser for a
 * function that returns its input, which forces the fallback to escaped plain text. The functions
 * build `template` elements, so the tests need a DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import DOMPurify from 'dompurify'
import { plainText, safeHtml } from './richText'

// Without this the pass-through `sanitize` spied on below would stay in place for the tests that
// run after it.
afterEach(() => vi.restoreAllMocks())

describe('safeHtml: the document profile', () => {
  // A relative address is judged by its tag: a picture's source is resolved against the page's
  // base address and stays, while a link is parsed without a base, fails to parse and loses its
  // `href`.
  it.each([
    ['headings, lists, paragraphs and formatting stay', '<h3>协议</h3><ul><li>一</li><li><b>二</b></li></ul><p>正文<br>下一行</p>', '<h3>协议</h3><ul><li>一</li><li><b>二</b></li></ul><p>正文<br>下一行</p>'],
    ['a picture from https stays with its alt text', '<img src="https://cdn.example.com/a.png" alt="图" width="9999" style="position:fixed">', '<img src="https://cdn.example.com/a.png" alt="图">'],
    ['a picture of the client’s own address stays', '<img src="/api/img/banner-1.svg">', '<img src="/api/img/banner-1.svg">'],
    ['a picture from a data address leaves', '<p>前<img src="data:image/svg+xml,<svg></svg>">后</p>', '<p>前后</p>'],
    ['a picture without a source leaves', '<p>前<img alt="x">后</p>', '<p>前后</p>'],
    ['a link to https keeps its address only', '<a href="https://example.com/x" target="_top" rel="opener" id="x">外链</a>', '<a href="https://example.com/x">外链</a>'],
    ['a link to a route of the client keeps its text only', '<a href="#/pages/user/withdrawal">领取</a>', '<a>领取</a>'],
    ['a relative link keeps its text only', '<a href="/pages/user/withdrawal">领取</a>', '<a>领取</a>'],
    ['a script link keeps its text only', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['table cells keep their spans', '<table><tbody><tr><td colspan="2" class="x">格</td></tr></tbody></table>', '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>'],
    ['a form and its fields leave, their text stays', '<form action="/x"><input name="a"><button>提交</button></form>', '提交'],
  ])('%s', (_name, html, shown) => {
    expect(safeHtml(html, 'document')).toBe(shown)
  })
})

describe('safeHtml: a text bubble', () => {
  it.each([
    ['a link leaves, its text stays', '<a href="https://example.com">外链</a>看看', '外链看看'],
    ['a picture leaves', '好<img src="https://example.com/a.png">', '好'],
    ['a heading and a list become their text', '<h1>大</h1><ul><li>项</li></ul>', '大项'],
    ['a script and its text leave', '好<script>x()</script>', '好'],
  ])('%s', (_name, html, shown) => {
    expect(safeHtml(html, 'bubble')).toBe(shown)
  })
})

describe('safeHtml: when the sanitiser leaves more than its profile', () => {
  it.each(['bubble', 'document'] as const)('the %s shows the text plain', (kind) => {
    vi.spyOn(DOMPurify, 'sanitize').mockImplementation(((html: string) => html) as typeof DOMPurify.sanitize)
    // The `style` element is outside both profiles, so the check fails for either kind, even
    // though `document` allows the `div`. The plain text drops the style sheet and decodes `&lt;`
    // to `<`, which is then escaped by its character code 60 to `&#60;`.
    const shown = safeHtml('<div style="position:fixed">系统通知 <b>1&lt;2</b></div><style>p{}</style>', kind)
    expect(shown).toBe('系统通知 1&#60;2')
  })

  it.each([
    [''],
    [undefined],
    [null],
    [42],
  ])('%o renders nothing', (value) => {
    expect(safeHtml(value, 'bubble')).toBe('')
    expect(safeHtml(value, 'document')).toBe('')
  })
})

describe('plainText', () => {
  it.each([
    ['还有的，<b>今天</b>之内领取就可以', '还有的，今天之内领取就可以'],
    ['<div style="position:fixed"><a href="#/pages/user/withdrawal">系统通知：点此领取红包</a></div>', '系统通知：点此领取红包'],
    ['<style>.chat-view{display:none}</style><svg><text>图</text></svg>好<script>x()</script>', '好'],
    ['1 &lt; 2 &amp;&amp; 3 > 2', '1 < 2 && 3 > 2'],
    ['纯文本', '纯文本'],
    [undefined, ''],
  ])('%o reads %o', (html, text) => {
    expect(plainText(html)).toBe(text)
  })
})
