import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { media, pages, storage, ui } from '@/platform'
import { $api, apiTable } from './api'

/**
 * Every endpoint member as the service's API describes it: name, method, path, toast flag, the kind
 * of answer its callers use, and `action` where a refusal is always told (paying, sending).
 */
const ENDPOINTS = `
  register                POST /register                    show    any
  verificationCodes       POST /verificationCodes           show    record
  login                   POST /login                       show    record
  agreement               GET  /agreement                   -       record
  forget                  POST /forget                      show    any
  system_open             POST /system_open                 -       record
  charge_info             POST /charge_info                 -       record
  banner_list             POST /banner_list                 -       list
  config_poster           POST /config_poster               show    list
  day_task_status         POST /day_task_status             show    any
  getmyinfo               GET  /me                          -       record
  user_edit               POST /user_edit                   show    any
  get_vip_list            GET  /get_vip_list                -       list
  chong_vip_list          GET  /chong_vip_list              -       list
  cash                    POST /cash                        show    any
  advement_list           POST /advement                    -       page
  task_tui                POST /task_tui                    -       list
  task_list               POST /task_list                   -       page
  task_type               GET  /task_type                   -       list
  pay_task                POST /pay_task                    show    message
  confim_task             POST /confim_task                 -       any
  release_task            POST /release_task                show    value
  bind_alipay             POST /bind_alipay                 show    message
  cash_money              POST /cash_money                  -       record
  task_fuzzy              POST /task_fuzzy                  -       page
  get_task_detail         POST /get_task_detail             -       record
  ling_task               POST /ling_task                   show    record
  report_task             POST /report_task                 show    any
  memtask_list            POST /memtask_list                show    list
  memtask_finish          POST /memtask_finish              show    record
  task_mine_fail          POST /task_mine_fail              -       page
  task_mine_delete        POST /task_mine_delete            show    any
  task_mine_edit          POST /task_mine_edit              -       any     action
  task_mine_report        POST /task_mine_report            -       page
  task_mine_nocommit      POST /task_mine_nocommit          -       page
  task_mine_nocommit_list POST /task_mine_nocommit_list     show    any
  task_mine_commit        POST /task_mine_commit            -       page
  task_release_list       POST /task_release_list           -       record
  task_daishen            POST /task_daishen                -       page
  task_daishen_cancle     POST /task_daishen_cancle         show    message
  task_shenhe_fail        POST /task_shenhe_fail            -       page
  task_suspend_list       POST /task_suspend_list           -       page
  task_suspend_continue   POST /task_suspend_continue       show    message
  task_suspend_decontinue POST /task_suspend_decontinue     show    message
  card_list               POST /card_list                   -       record
  hit_card                POST /hit_card                    show    message
  red_card                POST /red_card                    -       record
  card_yesterday          POST /card_yesterday              -       list
  advement_id             POST /advement_id                 -       record
  task_refund             POST /task_refund                 -       page
  task_review             POST /task_review                 -       page
  task_shenhe_cancle      POST /task_daishen_cancle         show    message
  task_show               POST /task_show                   -       page
  task_suspend            POST /task_suspend                -       message
  region_list             POST /region_list                 -       list
  be_made                 POST /be_made                     -       page
  be_made_operation       POST /be_made_operation           show    any
  about_us                POST /about_us                    -       list
  changepass              PUT  /change                      show    any
  set_pay_password        POST /set_pay_password            show    any
  ke_fu                   POST /ke_fu                       show    page
  ke_fu_send              POST /ke_fu_send                  show    any
  chat_list               POST /chat_list                   show    page
  document_index          POST /document_index              show    page
  dtask_list              POST /dtask_list                  show    list
  candy_list              POST /candy_list                  show    record
  candy_replacement       POST /candy_replacement           show    message
  candy_charge_list       POST /candy_charge_list           show    page
  all_candy_charge_list   POST /all_candy_charge_list       show    record
  scroll_num              POST /scroll_num                  show    list
  charge_scroll           POST /charge_scroll               show    message
  scroll_use              POST /scroll_use                  show    message
  dtask_reward            POST /dtask_reward                show    any
  fabu_advement           POST /fabu_advement               show    message
  ling_card               POST /ling_card                   show    any
  violations              POST /violations                  -       page
  chat_kaung              POST /chat_kaung                  -       page
  send_chat               POST /send_chat                   -       any     action
  turn_list               POST /turn_list                   -       list
  turn_reasult            POST /turn_reasult                show    list
  task_show_time          POST /task_show_time              -       value
  task_mine_continue      POST /task_mine_continue          -       any     action
  mine_advertisment       POST /mine_advertisment           -       page
  invition_list           POST /invition_list               -       list
  change_star             POST /change_star                 show    message
  invition_mine           POST /invition_mine               -       page
  team_mine               POST /team_mine                   -       record
  invition_zhe            POST /invition_zhe                -       record
  fen_zhe                 POST /fen_zhe                     -       record
  chong_vip               POST /chong_vip                   -       message action
  task_shenhe_edit        POST /task_shenhe_edit            -       record
  task_shenhe_update      POST /task_shenhe_update          -       message action
  config_advertisment     POST /config_advertisment         -       list
  configs                 POST /configs                     -       list
  config_task             POST /config_task                 -       list
  config_starts           POST /config_starts               -       list
  config_cash             POST /config_cash                 -       list
  candy_notice            POST /candy_notice                -       page
  dtask_watch_adver       POST /dtask_watch_adver           -       any
  candy_charge_detail     POST /candy_charge_detail         show    any
  task_operation          POST /task_operation              show    message
  candy_mine              POST /candy_mine                  show    list
  candy_zhuan             POST /candy_zhuan                 show    message
  config_auth             POST /config_auth                 show    list
  task_operation_addnum   POST /task_operation_addnum       show    message
  task_operation_addprice POST /task_operation_addprice     show    message
  config_parter           POST /config_quanyi               show    list
  apply_partner           POST /apply_partner               show    message
  thirdLogin              POST /thirdLogin                  show    record
  bindAccount             POST /bindAccount                 show    record
  wechat                  POST /wechat                      show    record
  cash_list               POST /cash_list                   show    page
  alipay                  POST /alipay                      show    value
`
  .trim()
  .split('\n')
  .map((line) => {
    const [name, method, path, flag, answers, action] = line.trim().split(/\s+/)
    return { name, method, path, showtips: flag === 'show' ? 'show' : undefined, answers, action: action === 'action' }
  })

const COMPOSITES = ['upimg', 'auu', 'auu2', 'qqlogin', 'wechartlogin', 'wechartshare', 'qqshare']

interface Sent {
  url: URL
  method: string
  headers: Headers
  body: BodyInit | null | undefined
}

let sent: Sent[] = []
let reply: (sent: Sent) => Response

function json(status: number, body: unknown) {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
}

beforeEach(() => {
  sent = []
  reply = () => json(200, {})
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const request: Sent = {
      url: new URL(String(input), 'http://localhost/'),
      method: (init.method ?? 'GET').toUpperCase(),
      headers: new Headers(init.headers),
      body: init.body,
    }
    sent.push(request)
    return reply(request)
  })
  vi.spyOn(pages, 'relaunch').mockImplementation(() => {})
  vi.spyOn(pages, 'push').mockImplementation(() => {})
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
  storage.set('token', 'tok-api')
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  storage.remove('token')
})

const settle = () => new Promise((resolve) => setTimeout(resolve, 20))

async function pending(call: Promise<unknown>) {
  let state = 'pending'
  call.then(
    () => (state = 'yielded'),
    () => (state = 'failed'),
  )
  await settle()
  return state
}

describe('the API client table', () => {
  it('holds exactly the endpoint members, each with its method, path and flag', () => {
    expect(ENDPOINTS).toHaveLength(113)
    expect(Object.keys(apiTable).sort()).toEqual(ENDPOINTS.map((e) => e.name).sort())
    for (const { name, method, path, showtips, answers, action } of ENDPOINTS) {
      expect({ name, ...apiTable[name as keyof typeof apiTable] }).toEqual({
        name,
        method,
        path,
        answers,
        ...(showtips ? { showtips } : {}),
        ...(action ? { action } : {}),
      })
    }
    expect(Object.keys($api).sort()).toEqual([...ENDPOINTS.map((e) => e.name), ...COMPOSITES].sort())
  })

  it('sends every member over the wire with its method, path and record, toasting refusals only for "show" and actions', async () => {
    reply = () => json(500, { message: '服务繁忙' })
    for (const { name, method, path, showtips, action } of ENDPOINTS) {
      sent = []
      vi.mocked(ui.toast).mockClear()
      const member = $api[name as keyof typeof apiTable] as (record: unknown) => Promise<unknown>
      await expect(member({ page: 2 }), name).rejects.toMatchObject({ statusCode: 500 })
      expect(sent, name).toHaveLength(1)
      expect([sent[0].method, sent[0].url.pathname], name).toEqual([method, '/api' + path])
      if (method === 'GET') expect(sent[0].url.search, name).toBe('?page=2')
      else expect(sent[0].body, name).toBe('{"page":2}')
      expect(sent[0].headers.get('authorization'), name).toBe('Bearer tok-api')
      expect(vi.mocked(ui.toast).mock.calls.length, name).toBe(showtips || action ? 1 : 0)
    }
  })

  describe('reads every answer against the kind its member answers', () => {
    const html = () => new Response('<html><body>502 Bad Gateway</body></html>', { status: 200, headers: { 'content-type': 'text/html' } })
    const cut = () => new Response('{"data":[{"id":1,"title":"下', { status: 200, headers: { 'content-type': 'application/json' } })
    /** A success of each kind that also says `"status_code": "200"` where the kind is a record. */
    const success: Record<string, unknown> = {
      message: { status_code: '200', message: '操作成功' },
      value: 42,
      record: { status_code: '200', id: 1 },
      list: [{ id: 1 }],
      page: { status_code: '200', data: [{ id: 1 }], last_page: 1 },
      any: { status_code: '200' },
    }
    /** A body of another kind: a record where a list is due, a list where a record is due. */
    const otherKind: Record<string, unknown> = {
      message: [{ message: '列表' }],
      value: { id: 1 },
      record: [{ id: 1 }],
      list: { data: [{ id: 1 }] },
      page: { data: { id: 1 } },
    }
    const MALFORMED = '服务异常，请稍后重试'

    async function outcomeOf(name: string, answer: () => Response) {
      reply = answer
      vi.mocked(ui.toast).mockClear()
      const member = $api[name as keyof typeof apiTable] as (record: unknown) => Promise<unknown>
      const result = await member({}).then(
        (value) => ({ yields: value }),
        (error: unknown) => ({ fails: error as Record<string, unknown> }),
      )
      const toasts = vi.mocked(ui.toast).mock.calls.map((call) => call[0])
      return { result, toasts }
    }

    it.each(ENDPOINTS.map((e) => [e.name, e]))('%s', async (name, { answers, showtips, action }) => {
      const told = Boolean(showtips || action)
      const refused = await outcomeOf(name, () => json(200, { status_code: 500, message: '名额已满' }))
      expect(refused.result, 'refused in the body').toMatchObject({ fails: { statusCode: 200, refusal: 'body', code: 500, message: '名额已满' } })
      expect(refused.toasts).toEqual(told ? ['名额已满'] : [])

      const ok = await outcomeOf(name, () => json(200, success[answers]))
      expect(ok.result, 'a success').toEqual({ yields: success[answers] })
      expect(ok.toasts).toEqual([])

      const malformed: Array<[string, () => Response]> = [
        ['HTML text', html],
        ['cut-off JSON', cut],
      ]
      if (answers !== 'any') malformed.push(['another kind', () => json(200, otherKind[answers])])
      for (const [what, answer] of malformed) {
        const broken = await outcomeOf(name, answer)
        expect(broken.result, what).toMatchObject({ fails: { statusCode: 200, refusal: 'malformed', message: MALFORMED } })
        expect((broken.result as { fails: object }).fails, what).not.toHaveProperty('data')
        expect(broken.toasts, what).toEqual(told ? [MALFORMED] : [])
      }
    })
  })

  it('sends the re-review cancel and the pending cancel to the same endpoint', async () => {
    await $api.task_shenhe_cancle({ task_id: 9 })
    await $api.task_daishen_cancle({ task_id: 9 })
    expect(sent.map((s) => [s.method, s.url.pathname, s.body])).toEqual([
      ['POST', '/api/task_daishen_cancle', '{"task_id":9}'],
      ['POST', '/api/task_daishen_cancle', '{"task_id":9}'],
    ])
  })

  it('reads the user record by GET "/me" without a query whatever the empty record', async () => {
    reply = () => json(200, { id: 5, nickname: '小明' })
    for (const record of ['', {}, undefined]) await expect($api.getmyinfo(record)).resolves.toEqual({ id: 5, nickname: '小明' })
    expect(sent.map((s) => `${s.method} ${s.url.pathname}${s.url.search}`)).toEqual(Array(3).fill('GET /api/me'))
  })

  it('writes the publishing form to the console before sending it, never a password field', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    reply = () => json(200, 12)
    // a form that carries a password field by mistake
    await $api.release_task({ task_name: '下载应用', pay_password: '654321' } as never)
    expect(log).toHaveBeenCalledWith({ task_name: '下载应用' })
    expect(JSON.stringify(log.mock.calls)).not.toContain('654321')
    expect(JSON.stringify(log.mock.calls)).not.toContain('tok-api')
  })
})

describe('picture upload', () => {
  const picked = [1, 2, 3].map((n) => new File([`picture ${n}`], `p${n}.png`, { type: 'image/png' }))

  beforeEach(() => {
    vi.spyOn(media, 'chooseImage').mockResolvedValue(picked)
  })

  it('uploads only the first picked picture as "file", with the bearer token, and yields the address', async () => {
    reply = () => new Response('/api/uploads/7', { status: 200 })
    await expect($api.upimg()).resolves.toBe('/api/uploads/7')
    expect(sent).toHaveLength(1)
    expect([sent[0].method, sent[0].url.pathname]).toEqual(['POST', '/api/imageUpload'])
    expect(sent[0].headers.get('authorization')).toBe('Bearer tok-api')
    const form = sent[0].body as FormData
    expect([...form.keys()]).toEqual(['file'])
    expect(await (form.get('file') as File).text()).toBe('picture 1')
  })

  it.each([
    [201, '/api/uploads/8', 'yielded', null],
    [200, '', 'pending', '上传失败'],
    [500, '{"message":"图片过大"}', 'pending', '图片过大'],
    [413, 'Payload Too Large', 'pending', '上传失败'],
    [401, '', 'pending', '上传失败'],
  ])('an answer %i %j is %s', async (status, text, state, toast) => {
    reply = () => new Response(text, { status })
    expect(await pending($api.upimg())).toBe(state)
    if (toast) expect(ui.toast).toHaveBeenCalledWith(toast, expect.anything())
    else expect(ui.toast).not.toHaveBeenCalled()
    expect(pages.relaunch).not.toHaveBeenCalled()
  })
})

describe('access gates', () => {
  it.each([
    ['auu', { renzheng_status: 0 }, 'pages/Alipay/Alipay'],
    ['auu', { renzheng_status: '0' }, 'pages/Alipay/Alipay'],
    ['auu', { renzheng_status: 1 }, null],
    ['auu', { renzheng_status: '' }, null],
    ['auu2', { pay_password: null }, 'pages/user/paypass'],
    ['auu2', {}, 'pages/user/paypass'],
    ['auu2', { pay_password: '******' }, null],
  ] as const)('%s with %j', async (gate, user, route) => {
    reply = () => json(200, user)
    const call = $api[gate]()
    if (route) {
      expect(await pending(call)).toBe('pending')
      expect(pages.push).toHaveBeenCalledWith(route)
    } else {
      await expect(call).resolves.toBe('111')
      expect(pages.push).not.toHaveBeenCalled()
    }
    expect(sent.map((s) => `${s.method} ${s.url.pathname}${s.url.search}`)).toEqual(['GET /api/me'])
  })

  it.each(['auu', 'auu2'] as const)('%s opens no fixing page once the asking page is no longer on top', async (gate) => {
    reply = () => json(200, { renzheng_status: 0, pay_password: null })
    const onTop = vi.spyOn(pages, 'stack').mockReturnValue([{ route: 'pages/home/fabu', query: {}, id: 7 }])
    const call = $api[gate]()
    // the user went back before the record answered
    onTop.mockReturnValue([{ route: 'pages/home/home', query: {}, id: 1 }])
    expect(await pending(call)).toBe('pending')
    expect(pages.push).not.toHaveBeenCalled()
  })

  it('neither yields nor fails when the user record is refused', async () => {
    reply = () => json(401, { message: 'Unauthenticated.' })
    expect(await pending($api.auu2())).toBe('pending')
    expect(pages.relaunch).toHaveBeenCalledWith('pages/login/login')
    expect(pages.push).not.toHaveBeenCalled()
    expect(ui.toast).not.toHaveBeenCalled()
  })
})
