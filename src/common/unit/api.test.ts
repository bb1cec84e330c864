/*
 * Exercises the API client with `fetch` replaced by a recorder, so a test sees the request that
 * would leave and chooses the response that comes back. The expected endpoints are written out as
 * a text table and compared with `apiTable` first as data, then by calling the members. The upload
 * and the access gates are tested through their visible effects: the value they yield, the toast,
 * the page they open. Several of them deliberately leave their promise unsettled, which `pending`
 * turns into something a test can compare. `sent` and `reply` are shared by the tests and set
 * afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { media, pages, storage, ui } from '@/platform'
import { $api, apiTable } from './api'

/**
 * Every endpoint member as the service's API describes it: name, method, path, toast flag, and `action` where a refusal is always told (paying, sending).
 */
const ENDPOINTS = `
  register                POST /register                    show
  verificationCodes       POST /verificationCodes           show
  login                   POST /login                       show
  agreement               GET  /agreement                   -
  forget                  POST /forget                      show
  system_open             POST /system_open                 -
  charge_info             POST /charge_info                 -
  banner_list             POST /banner_list                 -
  config_poster           POST /config_poster               show
  day_task_status         POST /day_task_status             show
  getmyinfo               GET  /me                          -
  user_edit               POST /user_edit                   show
  get_vip_list            GET  /get_vip_list                -
  chong_vip_list          GET  /chong_vip_list              -
  cash                    POST /cash                        show
  advement_list           POST /advement                    -
  task_tui                POST /task_tui                    -
  task_list               POST /task_list                   -
  task_type               GET  /task_type                   -
  pay_task                POST /pay_task                    show
  confim_task             POST /confim_task                 -
  release_task            POST /release_task                show
  bind_alipay             POST /bind_alipay                 show
  cash_money              POST /cash_money                  -
  task_fuzzy              POST /task_fuzzy                  -
  get_task_detail         POST /get_task_detail             -
  ling_task               POST /ling_task                   show
  report_task             POST /report_task                 show
  memtask_list            POST /memtask_list                show
  memtask_finish          POST /memtask_finish              show
  task_mine_fail          POST /task_mine_fail              -
  task_mine_delete        POST /task_mine_delete            show
  task_mine_edit          POST /task_mine_edit              -     action
  task_mine_report        POST /task_mine_report            -
  task_mine_nocommit      POST /task_mine_nocommit          -
  task_mine_nocommit_list POST /task_mine_nocommit_list     show
  task_mine_commit        POST /task_mine_commit            -
  task_release_list       POST /task_release_list           -
  task_daishen            POST /task_daishen                -
  task_daishen_cancle     POST /task_daishen_cancle         show
  task_shenhe_fail        POST /task_shenhe_fail            -
  task_suspend_list       POST /task_suspend_list           -
  task_suspend_continue   POST /task_suspend_continue       show
  task_suspend_decontinue POST /task_suspend_decontinue     show
  card_list               POST /card_list                   -
  hit_card                POST /hit_card                    show
  red_card                POST /red_card                    -
  card_yesterday          POST /card_yesterday              -
  advement_id             POST /advement_id                 -
  task_refund             POST /task_refund                 -
  task_review             POST /task_review                 -
  task_shenhe_cancle      POST /task_daishen_cancle         show
  task_show               POST /task_show                   -
  task_suspend            POST /task_suspend                -
  region_list             POST /region_list                 -
  be_made                 POST /be_made                     -
  be_made_operation       POST /be_made_operation           show
  about_us                POST /about_us                    -
  changepass              PUT  /change                      show
  set_pay_password        POST /set_pay_password            show
  ke_fu                   POST /ke_fu                       show
  ke_fu_send              POST /ke_fu_send                  show
  chat_list               POST /chat_list                   show
  document_index          POST /document_index              show
  dtask_list              POST /dtask_list                  show
  candy_list              POST /candy_list                  show
  candy_replacement       POST /candy_replacement           show
  candy_charge_list       POST /candy_charge_list           show
  all_candy_charge_list   POST /all_candy_charge_list       show
  scroll_num              POST /scroll_num                  show
  charge_scroll           POST /charge_scroll               show
  scroll_use              POST /scroll_use                  show
  dtask_reward            POST /dtask_reward                show
  fabu_advement           POST /fabu_advement               show
  ling_card               POST /ling_card                   show
  violations              POST /violations                  -
  chat_kaung              POST /chat_kaung                  -
  send_chat               POST /send_chat                   -     action
  turn_list               POST /turn_list                   -
  turn_reasult            POST /turn_reasult                show
  task_show_time          POST /task_show_time              -
  task_mine_continue      POST /task_mine_continue          -     action
  mine_advertisment       POST /mine_advertisment           -
  invition_list           POST /invition_list               -
  change_star             POST /change_star                 show
  invition_mine           POST /invition_mine               -
  team_mine               POST /team_mine                   -
  invition_zhe            POST /invition_zhe                -
  fen_zhe                 POST /fen_zhe                     -
  chong_vip               POST /chong_vip                   - action
  task_shenhe_edit        POST /task_shenhe_edit            -
  task_shenhe_update      POST /task_shenhe_update          - action
  config_advertisment     POST /config_advertisment         -
  configs                 POST /configs                     -
  config_task             POST /config_task                 -
  config_starts           POST /config_starts               -
  config_cash             POST /config_cash                 -
  candy_notice            POST /candy_notice                -
  dtask_watch_adver       POST /dtask_watch_adver           -
  candy_charge_detail     POST /candy_charge_detail         show
  task_operation          POST /task_operation              show
  candy_mine              POST /candy_mine                  show
  candy_zhuan             POST /candy_zhuan                 show
  config_auth             POST /config_auth                 show
  task_operation_addnum   POST /task_operation_addnum       show
  task_operation_addprice POST /task_operation_addprice     show
  config_parter           POST /config_quanyi               show
  apply_partner           POST /apply_partner               show
  thirdLogin              POST /thirdLogin                  show
  bindAccount             POST /bindAccount                 show
  wechat                  POST /wechat                      show
  cash_list               POST /cash_list                   show
  alipay                  POST /alipay                      show
`
  .trim()
  .split('\n')
  .map((line) => {
    // Splits on runs of blanks, so the columns need not line up. `send_chat POST /send_chat -
    // action` gives no `showtips` and `action` true; a line that ends with `show` has no fifth
    // part, so its `action` is false.
    const [name, method, path, flag, action] = line.trim().split(/\s+/)
    return { name, method, path, showtips: flag === 'show' ? 'show' : undefined, action: action === 'action' }
  })

/**
 * The members of `$api` that have no row in the endpoint table. They are listed so that the
 * comparison of names below is complete in both directions.
 */
const COMPOSITES = ['upimg', 'auu', 'auu2', 'qqlogin', 'wechartlogin', 'wechartshare', 'qqshare']

/**
 * One recorded request, normalised so that tests can compare it directly: the address is parsed,
 * the method is in capitals and the headers can be looked up in any case.
 */
interface Sent {
  url: URL
  method: string
  headers: Headers
  body: BodyInit | null | undefined
}

/**
 * Holds the requests in the order they were made. It is replaced by a new array, not emptied, so
 * read it through this variable after the call under test.
 */
let sent: Sent[] = []
/**
 * The stub looks this up on each request, so a test may assign its own answer at any time before
 * the call. It is a function because a response body can be read just once, and a test that makes
 * two calls needs two responses.
 */
let reply: (sent: Sent) => Response

function json(status: number, body: unknown) {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
}

beforeEach(() => {
  sent = []
  // The default answer is an empty record, which many members refuse as malformed; a test that
  // needs a successful read sets its own reply.
  reply = () => json(200, {})
  // The stub is async, so an answer arrives after the caller has gone on, as it would from a
  // network. The access gate test that changes the top page after the call depends on this.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const request: Sent = {
      url: new URL(String(input), 'http://localhost/'),
      method: (init.method ?? 'GET').toUpperCase(),
      headers: new Headers(init.headers),
      body: init.body,
    }
    // Recorded before the reply is made, so a request is counted whatever the reply does.
    sent.push(request)
    return reply(request)
  })
  // Navigation and toasts are replaced by empty functions: the tests assert on the calls, and no
  // page is opened or message shown while they run.
  vi.spyOn(pages, 'relaunch').mockImplementation(() => {})
  vi.spyOn(pages, 'push').mockImplementation(() => {})
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
  // Goes into the real storage under the key the client reads its token from; the tests expect it
  // back as `Bearer tok-api`.
  storage.set('token', 'tok-api')
})

afterEach(() => {
  // Stubbed globals and spies are undone separately, and neither step touches storage, so the
  // token has to be removed by hand as well.
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  storage.remove('token')
})

/**
 * Waits 20 ms of real time, enough for the stubbed answers, which involve no delay of their own.
 * With fake timers switched on it would not resolve until the clock was advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20))

/**
 * Reports how a call stands after that wait: `yielded`, `failed`, or `pending` if it has done
 * neither. A promise that stays open cannot be awaited directly, as the test would run into its
 * time limit.
 */
async function pending(call: Promise<unknown>) {
  let state = 'pending'
  // Both handlers are attached at once, so a call that fails is noted here and does not surface as
  // an unhandled rejection.
  call.then(
    () => (state = 'yielded'),
    () => (state = 'failed'),
  )
  await settle()
  return state
}

describe('the API client table', () => {
  it('holds exactly the endpoint members, each with its method, path and flag', () => {
    // The names are compared on the next line, but a member taken out of both the table and the
    // text above would pass there. The fixed number makes that fail too, and it has to be changed
    // along with both lists.
    expect(ENDPOINTS).toHaveLength(113)
    expect(Object.keys(apiTable).sort()).toEqual(ENDPOINTS.map((e) => e.name).sort())
    for (const { name, method, path, showtips, action } of ENDPOINTS) {
      // `toEqual` ignores keys that are undefined but not extra ones with a value, so a `showtips`
      // or `action` set on a member whose row has none fails. `ling_task` is the one member
      // expected to carry `pageSignsIn`; a second one would need its own exception here.
      expect({ name, ...apiTable[name as keyof typeof apiTable] }).toEqual({
        name,
        method,
        path,
        answers: expect.any(Function),
        ...(name === 'ling_task' ? { pageSignsIn: true } : {}),
        ...(showtips ? { showtips } : {}),
        ...(action ? { action } : {}),
      })
    }
    // Holds `$api` to the endpoints plus the composites, so a member added to the client without a
    // line in either list is caught.
    expect(Object.keys($api).sort()).toEqual([...ENDPOINTS.map((e) => e.name), ...COMPOSITES].sort())
  })

  it('sends every member over the wire with its method, path and record, toasting refusals only for "show" and actions', async () => {
    // A refusal makes one loop enough for all members: the request can be checked as usual, no
    // sample answer is needed, and the toast rule is tested at the same time.
    reply = () => json(500, { message: '服务繁忙' })
    for (const { name, method, path, showtips, action } of ENDPOINTS) {
      sent = []
      // Clears the recorded calls but keeps the empty implementation. Without it the toasts of
      // earlier members would add up and the count at the end of the loop would be wrong.
      vi.mocked(ui.toast).mockClear()
      // The members take different records; the cast gives them one signature so that the loop can
      // pass the same record to each.
      const member = $api[name as keyof typeof apiTable] as (record: unknown) => Promise<unknown>
      await expect(member({ page: 2 }), name).rejects.toMatchObject({ statusCode: 500 })
      expect(sent, name).toHaveLength(1)
      expect([sent[0].method, sent[0].url.pathname], name).toEqual([method, '/api' + path])
      // The record travels as the query for GET and as JSON text for the other methods, `PUT`
      // included. The body is compared as a string, so it must hold the record and nothing added
      // to it.
      if (method === 'GET') expect(sent[0].url.search, name).toBe('?page=2')
      else expect(sent[0].body, name).toBe('{"page":2}')
      expect(sent[0].headers.get('authorization'), name).toBe('Bearer tok-api')
      // Exactly one toast is expected, not at least one, so a refusal told both by the flag and by
      // the action rule would fail.
      expect(vi.mocked(ui.toast).mock.calls.length, name).toBe(showtips || action ? 1 : 0)
    }
  })

  it('sends the re-review cancel and the pending cancel to the same endpoint', async () => {
    reply = () => json(200, { message: '已取消' })
    // The members keep separate names in the table although they share a path, so the two calls
    // must produce identical requests.
    await $api.task_shenhe_cancle({ task_id: 9 })
    await $api.task_daishen_cancle({ task_id: 9 })
    expect(sent.map((s) => [s.method, s.url.pathname, s.body])).toEqual([
      ['POST', '/api/task_daishen_cancle', '{"task_id":9}'],
      ['POST', '/api/task_daishen_cancle', '{"task_id":9}'],
    ])
  })

  it('reads the user record by GET "/me" without a query whatever the empty record', async () => {
    const user = { id: 5, mobile: '13900000005', nickname: '小明', head_img: '/api/img/avatar-5.svg', money: '0.00', invitation_code: 'AB5' }
    reply = () => json(200, user)
    // Callers pass an empty string, an empty record or nothing at all. None of these may leave a
    // bare `?` or a stray parameter in the address, which the comparison of the full path and
    // search below would show.
    for (const record of ['', {}, undefined]) await expect($api.getmyinfo(record)).resolves.toEqual(user)
    expect(sent.map((s) => `${s.method} ${s.url.pathname}${s.url.search}`)).toEqual(Array(3).fill('GET /api/me'))
  })

  it('writes the publishing form to the console before sending it, never a password field', async () => {
    // The spy also silences the console, so the form does not appear in the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    reply = () => json(200, 12)
    // a form that carries a password field by mistake
    await $api.release_task({ task_name: '下载应用', pay_password: '654321' } as never)
    expect(log).toHaveBeenCalledWith({ task_name: '下载应用' })
    // Looks through everything logged, since the line above is satisfied by one matching call and
    // would not notice a second one that holds the field.
    expect(JSON.stringify(log.mock.calls)).not.toContain('654321')
    expect(JSON.stringify(log.mock.calls)).not.toContain('tok-api')
  })
})

describe('picture upload', () => {
  // Three files with different contents, so that the test can tell by its text which of them was
  // uploaded.
  const picked = [1, 2, 3].map((n) => new File([`picture ${n}`], `p${n}.png`, { type: 'image/png' }))

  // Runs after the outer `beforeEach`, so `fetch` is already stubbed; the picker answers at once
  // without opening a dialog.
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
    // The list of keys shows that the other two pictures were not sent under another name or as a
    // second `file`, since a repeated key would appear twice.
    expect([...form.keys()]).toEqual(['file'])
    expect(await (form.get('file') as File).text()).toBe('picture 1')
  })

  // An upload yields just for an answer that reads as a picture address, plain or as a quoted JSON
  // string. Otherwise the promise stays open and the user gets a toast: the message in the answer
  // if there is one, `服务异常，请稍后重试` for a 200 that holds no usable address, and `上传失败` for an error
  // status without a message. The status alone does not decide, as the 200 with `status_code` 500
  // shows.
  it.each([
    [201, '/api/uploads/8', 'yielded', null],
    [200, '"/api/uploads/9"', 'yielded', null],
    [200, 'https://cdn.example.com/p/9.png', 'yielded', null],
    [200, '', 'pending', '服务异常，请稍后重试'],
    [200, '{"status_code":500,"message":"图片格式不支持"}', 'pending', '图片格式不支持'],
    [200, '<html><body>502 Bad Gateway</body></html>', 'pending', '服务异常，请稍后重试'],
    [200, '[]', 'pending', '服务异常，请稍后重试'],
    [200, '["/api/uploads/9"]', 'pending', '服务异常，请稍后重试'],
    [200, '{"url":"/api/uploads/9"}', 'pending', '服务异常，请稍后重试'],
    [200, 'javascript:alert(1)', 'pending', '服务异常，请稍后重试'],
    [200, '//evil.example/p.png', 'pending', '服务异常，请稍后重试'],
    [200, 'uploads/9 ok', 'pending', '服务异常，请稍后重试'],
    [500, '{"message":"图片过大"}', 'pending', '图片过大'],
    [413, 'Payload Too Large', 'pending', '上传失败'],
    [401, '', 'pending', '上传失败'],
  ])('an answer %i %j is %s', async (status, text, state, toast) => {
    reply = () => new Response(text, { status })
    expect(await pending($api.upimg())).toBe(state)
    if (toast) expect(ui.toast).toHaveBeenCalledWith(toast, expect.anything())
    else expect(ui.toast).not.toHaveBeenCalled()
    // Holds for the 401 row too: a refused upload does not send the user to the login page, unlike
    // a refused user record in the gate tests below.
    expect(pages.relaunch).not.toHaveBeenCalled()
  })
})

describe('access gates', () => {
  // The fields a user record needs in order to be read at all. The cases add the one field their
  // gate looks at, so that a result comes from the gate and not from a malformed record.
  const SIGNED_IN = { id: 1, mobile: '13800138000', nickname: '小王', head_img: '/api/img/avatar-1.svg', money: '500.00', invitation_code: 'AB1' }
  // A route means that the gate opens the page where the user can fix what is lacking; `null`
  // means that it lets the caller go on. The real-name gate stops at 0, as a number or as text,
  // but passes an empty string, so a plain test for a falsy value would not do. The password gate
  // stops on `null` and on a missing field alike.
  it.each([
    ['auu', { renzheng_status: 0 }, 'pages/Alipay/Alipay'],
    ['auu', { renzheng_status: '0' }, 'pages/Alipay/Alipay'],
    ['auu', { renzheng_status: 1 }, null],
    ['auu', { renzheng_status: '' }, null],
    ['auu2', { pay_password: null }, 'pages/user/paypass'],
    ['auu2', {}, 'pages/user/paypass'],
    ['auu2', { pay_password: '******' }, null],
  ] as const)('%s with %j', async (gate, user, route) => {
    reply = () => json(200, { ...SIGNED_IN, ...user })
    const call = $api[gate]()
    if (route) {
      // Waiting comes first, because the page is opened after the record has answered. The call
      // stays open so that the caller's next step does not run behind the page that was opened.
      expect(await pending(call)).toBe('pending')
      expect(pages.push).toHaveBeenCalledWith(route)
    } else {
      // The gates yield this fixed text, not the user record.
      await expect(call).resolves.toBe('111')
      expect(pages.push).not.toHaveBeenCalled()
    }
    expect(sent.map((s) => `${s.method} ${s.url.pathname}${s.url.search}`)).toEqual(['GET /api/me'])
  })

  it.each(['auu', 'auu2'] as const)('%s opens no fixing page once the asking page is no longer on top', async (gate) => {
    // This record fails both gates, so the absence of a push is due to the page change and not to
    // the gate being satisfied.
    reply = () => json(200, { ...SIGNED_IN, renzheng_status: 0, pay_password: null })
    // The page on top while the gate is being called. The gate has to take note of it before it
    // waits for the record; read afterwards, it would already be the page the user went back to.
    const onTop = vi.spyOn(pages, 'stack').mockReturnValue([{ route: 'pages/home/fabu', query: {}, id: 7 }])
    const call = $api[gate]()
    // the user went back before the record answered
    onTop.mockReturnValue([{ route: 'pages/home/home', query: {}, id: 1 }])
    expect(await pending(call)).toBe('pending')
    expect(pages.push).not.toHaveBeenCalled()
  })

  // The second answer is a 200 with a valid `renzheng_status` but without the other fields of the
  // record, so it counts as malformed. Both must reject with a numeric `statusCode`, whatever the
  // reason.
  it.each([
    ['refused', () => json(500, { message: '服务繁忙' })],
    ['malformed', () => json(200, { renzheng_status: 1 })],
  ])('the real-name gate fails when the user record is %s, so a later tap asks again', async (_what, answer) => {
    reply = answer
    await expect($api.auu()).rejects.toMatchObject({ statusCode: expect.any(Number) })
    // The second call must make its own request, so the list below holds two. A gate that kept
    // hold of the failed one would show a single request there.
    await expect($api.auu()).rejects.toBeTruthy()
    expect(sent.map((s) => s.url.pathname)).toEqual(['/api/me', '/api/me'])
    expect(pages.push).not.toHaveBeenCalled()
  })

  it('the payment-password gate neither yields nor fails when the user record is refused', async () => {
    reply = () => json(401, { message: 'Unauthenticated.' })
    // Differs from the real-name gate, which rejects when its record is refused. Here the 401
    // leads to the login page without a toast, and the call stays open, so callers must not count
    // on a rejection to clear a busy state.
    expect(await pending($api.auu2())).toBe('pending')
    expect(pages.relaunch).toHaveBeenCalledWith('pages/login/login')
    expect(pages.push).not.toHaveBeenCalled()
    expect(ui.toast).not.toHaveBeenCalled()
  })
})
