// Markup written by others, in each place that shows it: a text bubble of either conversation,
// a help document and an agreement. Nothing may position itself, borrow a class or keep an
// attribute; a bubble holds no link; formatting stays where the place renders markup.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type OpenedApp } from '@/test/harness'
import { click } from '@/test/publishKit'
import { device } from '@/platform'

let app: OpenedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.restoreAllMocks()
})

/**
 * Would cover the whole window and act as one large link if its styles and address were kept.
 */
const FIXED_LAYER =
  '<div style="position:fixed;left:0;top:0;width:100vw;height:100vh;z-index:99999;background:#fff">' +
  '<a href="#/pages/user/withdrawal">系统通知：点此领取红包</a></div>'
/**
 * Tags that both kinds of place render: this payload is expected back unchanged, in a bubble as in
 * a document.
 */
const FORMATTING = '<b>粗</b><strong>重</strong><i>斜</i><em>强</em><u>线</u>换<br>行<p>段</p><span>片</span>'

/** [payload, name, in a bubble, in a document] */
const PAYLOADS: [string, string, string, string][] = [
  ['the fixed layer', FIXED_LAYER, '系统通知：点此领取红包', '<div><a>系统通知：点此领取红包</a></div>'],
  ['a borrowed class of the app', '<p class="van-overlay" id="app">遮罩</p>', '<p>遮罩</p>', '<p>遮罩</p>'],
  ['a link to a route of the client', '<a href="#/pages/user/withdrawal" target="_self">去提现</a>', '去提现', '<a>去提现</a>'],
  ['a link to https', '<a href="https://example.com/gift" target="_blank">外链</a>', '外链', '<a href="https://example.com/gift">外链</a>'],
  ['data attributes', '<span data-route="pages/user/withdrawal" data-v-app="">字</span>', '<span>字</span>', '<span>字</span>'],
  ['a style sheet', '<style>.title-bar,.chat-view__bar{display:none}</style>正文', '正文', '正文'],
  ['an svg', '<svg width="375" height="812" style="position:fixed;inset:0"><rect width="100%" height="100%"/></svg>正文', '正文', '正文'],
  ['inline formatting', FORMATTING, FORMATTING, FORMATTING],
]

interface Place {
  route: string
  query: Record<string, string>
  /**
   * Builds the stubbed calls for one place, with the given markup put where that page reads its
   * text.
   */
  api: (content: string) => Record<string, () => Promise<unknown>>
  /** the element that shows the markup */
  box: string
}

const PLACES: Record<string, Place> = {
  'a text bubble with a user': {
    route: 'pages/news/news',
    query: { id: '3', nickname: '小明', idx: '301' },
    api: (content) => ({
      chat_kaung: async () => ({ data: [{ status: 1, type: 1, content, member_img: '/o.svg' }] }),
      getmyinfo: async () => ({}),
    }),
    box: '[data-test="bubble-text"]',
  },
  'a text bubble of customer service': {
    route: 'pages/user/customer',
    query: {},
    api: (content) => ({
      ke_fu: async () => ({ data: [{ message_type: 2, type: 1, content, head_img: '/kf.svg' }] }),
      getmyinfo: async () => ({}),
    }),
    box: '[data-test="bubble-text"]',
  },
  'an agreement': {
    route: 'pages/login/rule',
    query: {},
    api: (content) => ({ agreement: async () => ({ title: '协议', value: content }) }),
    box: '.rule-body',
  },
}

async function opened(place: Place, content: string): Promise<Element> {
  // The app goes into the shared variable, so the hook after the test unmounts it; callers get the
  // element that holds the markup.
  app = await mountPage(place.route, place.query, place.api(content))
  return app.find(place.box)!
}

/** Every attribute left inside `el`, as "tag@name=value". */
function attributesInside(el: Element): string[] {
  // Looks at descendants and not at the box itself, whose own class and test attribute belong to
  // the page.
  return Array.from(el.querySelectorAll('*')).flatMap((child) => Array.from(child.attributes).map((a) => `${child.localName}@${a.name}=${a.value}`))
}

describe.each(Object.entries(PLACES))('%s', (name, place) => {
  // The agreement is the one place in the table that renders a document. The test goes by the
  // key's text, so renaming that key means changing it here as well.
  const inBubble = name !== 'an agreement'

  it.each(PAYLOADS)('shows %s in its box', async (_name, payload, bubble, document) => {
    const el = await opened(place, payload)
    // Compares the complete markup: in a bubble the borrowed layer shrinks to its bare text, while
    // in a document its div and a stay without any attribute.
    expect(el.innerHTML).toBe(inBubble ? bubble : document)
    const left = attributesInside(el)
    // For a document the list is compared with its own filtered copy, so it matches only if every
    // attribute left is an href starting with https:. In a bubble none may be left.
    expect(left).toEqual(inBubble ? [] : left.filter((a) => a.startsWith('a@href=https:')))
    expect(el.querySelector('style, svg, [style], [class], [id]')).toBeNull()
    if (inBubble) expect(el.querySelector('a')).toBeNull()
  })
})

describe('a help document', () => {
  // Help documents are plain text: markup in one is shown as the characters it is made of.
  it.each(PAYLOADS)('shows %s as its text', async (_name, payload) => {
    app = await mountPage('pages/news/help', {}, { document_index: async () => ({ data: [{ title: '帮助', content: payload }] }) })
    // The document has to be unfolded first; its content is looked up after the click on its
    // title.
    await click(app, '.van-collapse-item__title')
    const content = app.find('.help__content')!
    // The text equals the payload character for character, tags included, and the content has no
    // child elements: nothing was parsed as markup.
    expect(content.textContent).toBe(payload)
    expect(content.children).toHaveLength(0)
  })
})

describe('a link in an agreement', () => {
  it.each([
    ['to https opens outside the client', '<a href="https://example.com/gift">外链</a>', [['https://example.com/gift']]],
    ['to a route of the client is no link', '<a href="#/pages/user/withdrawal">去提现</a>', []],
    ['inside formatting opens as well', '<a href="https://example.com/x"><b>粗</b></a>', [['https://example.com/x']]],
  ])('%s, and the client stays where it is', async (_name, value, openedWith) => {
    // The spy stands in for the real call, so no outside page is opened, and its recorded calls
    // tell which addresses were asked for.
    const open = vi.spyOn(device, 'openExternal').mockReturnValue(true)
    app = await mountPage('pages/login/rule', {}, { agreement: async () => ({ title: '协议', value }) })
    const link = app.find('.rule-body a')!
    // It must bubble, because in the third case it starts at the b inside the link, and be
    // cancelable, or defaultPrevented could not become true.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    ;(link.firstElementChild ?? link).dispatchEvent(event)
    // One inner list stands for one call with its arguments. The link to a route has lost its
    // address, so there is nothing to open and the list is empty.
    expect(open.mock.calls).toEqual(openedWith)
    // The browser's own navigation is stopped in all three cases, including the link without an
    // address, and the stack still holds just the agreement.
    expect(event.defaultPrevented).toBe(true)
    expect(app.stack().map((p) => p.route)).toEqual(['pages/login/rule'])
  })
})
