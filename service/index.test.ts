/*
 * Exercises the demo service in process, from routing and sign-in through refusals and injected
 * faults to picture upload. Before each test a new service is built in test mode and the demo
 * account signs in, so changed records, tokens and pending faults do not carry over. Most requests
 * go through the call helper; tests that need exact headers or raw bytes use service.handle
 * directly. Some tests also read or alter service.state, which is the same state the handlers work
 * on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoService, ROUTES, type DemoService } from './index.ts'
import { call, signIn } from './testClient.ts'

// Every endpoint of the client's API table, written out by hand so a handler that
// goes missing (or answers under another method) shows up here.
const API_TABLE = `
POST /register; POST /verificationCodes; POST /login; GET /agreement; POST /forget; POST /system_open
POST /charge_info; POST /banner_list; POST /config_poster; POST /day_task_status; GET /me; POST /user_edit
GET /get_vip_list; GET /chong_vip_list; POST /cash; POST /advement; POST /task_tui; POST /task_list
GET /task_type; POST /pay_task; POST /confim_task; POST /release_task; POST /bind_alipay; POST /cash_money
POST /task_fuzzy; POST /get_task_detail; POST /ling_task; POST /report_task; POST /memtask_list; POST /memtask_finish
POST /task_mine_fail; POST /task_mine_delete; POST /task_mine_edit; POST /task_mine_report; POST /task_mine_nocommit
POST /task_mine_nocommit_list; POST /task_mine_commit; POST /task_release_list; POST /task_daishen
POST /task_daishen_cancle; POST /task_shenhe_fail; POST /task_suspend_list; POST /task_suspend_continue
POST /task_suspend_decontinue; POST /card_list; POST /hit_card; POST /red_card; POST /card_yesterday
POST /advement_id; POST /task_refund; POST /task_review; POST /task_show; POST /task_suspend; POST /region_list
POST /be_made; POST /be_made_operation; POST /about_us; PUT /change; POST /set_pay_password; POST /ke_fu
POST /ke_fu_send; POST /chat_list; POST /document_index; POST /dtask_list; POST /candy_list; POST /candy_replacement
POST /candy_charge_list; POST /all_candy_charge_list; POST /scroll_num; POST /charge_scroll; POST /scroll_use
POST /dtask_reward; POST /fabu_advement; POST /ling_card; POST /violations; POST /chat_kaung; POST /send_chat
POST /turn_list; POST /turn_reasult; POST /task_show_time; POST /task_mine_continue; POST /mine_advertisment
POST /invition_list; POST /change_star; POST /invition_mine; POST /team_mine; POST /invition_zhe; POST /fen_zhe
POST /chong_vip; POST /task_shenhe_edit; POST /task_shenhe_update; POST /config_advertisment; POST /configs
POST /config_task; POST /config_starts; POST /config_cash; POST /candy_notice; POST /dtask_watch_adver
POST /candy_charge_detail; POST /task_operation; POST /candy_mine; POST /candy_zhuan; POST /config_auth
POST /task_operation_addnum; POST /task_operation_addprice; POST /config_quanyi; POST /apply_partner
POST /thirdLogin; POST /bindAccount; POST /wechat; POST /cash_list; POST /alipay
`
  .split(/[;\n]/)
  .map((s) => s.trim())
  .filter(Boolean)

let service: DemoService
let token: string

beforeEach(async () => {
  // Passing testMode explicitly opens the '/__' endpoints whatever DEMO_TEST_MODE holds in the
  // environment.
  service = createDemoService({ testMode: true })
  // Tokens live in the service's state, so each new service needs its own sign-in.
  token = await signIn(service)
})

describe('endpoint table', () => {
  it('lists 112 distinct endpoints, all of them routed', () => {
    // The set drops duplicates, so an endpoint listed twice makes the count fall short. Adding an
    // endpoint to the table means raising this number too.
    expect(new Set(API_TABLE).size).toBe(112)
    // Comparing the filtered list with an empty one makes a failure print the missing endpoints.
    // The check runs one way only: a route absent from the table, such as POST /imageUpload, does
    // not fail it.
    expect(API_TABLE.filter((k) => !ROUTES.includes(k))).toEqual([])
  })

  it.each(API_TABLE)('%s answers 2xx or a 422 refusal with a Chinese message', async (key) => {
    const [method, path] = key.split(' ')
    // An empty record is sent on purpose: handlers that need fields must refuse it politely, and
    // the others must cope. A 401, 404, 405 or 500 fails the test.
    const a = (await call(service, method, path, method === 'GET' ? undefined : {}, token))!
    expect(a, key).not.toBeNull()
    if (a.status === 422) expect(a.data.message).toMatch(/[\u4e00-\u9fa5]/)
    else expect([200, 201]).toContain(a.status)
  })
})

describe('auth', () => {
  const guarded = ['GET /me', 'POST /task_list', 'POST /pay_task', 'PUT /change', 'POST /ling_task']

  it.each([
    ['no header', undefined],
    ['an unknown token', 'not-a-token'],
  ])('refuses with 401 for %s', async (_, tok) => {
    for (const key of guarded) {
      const [m, p] = key.split(' ')
      const a = (await call(service, m, p, m === 'GET' ? undefined : {}, tok))!
      // The key is part of the compared value, so a failure inside the loop names the endpoint.
      expect([key, a.status, a.data]).toEqual([key, 401, { message: '请先登录' }])
    }
  })

  it('refuses a malformed Authorization header', async () => {
    // The token itself is valid here; what gets refused is sending it bare, without a scheme in
    // front.
    const r = await service.handle({ method: 'GET', path: '/me', query: {}, headers: { authorization: token }, body: null })
    expect(r!.status).toBe(401)
  })

  it('keeps the public endpoints open', async () => {
    for (const key of ['POST /login', 'POST /register', 'POST /verificationCodes', 'GET /agreement', 'POST /forget', 'POST /thirdLogin', 'POST /bindAccount', 'POST /imageUpload']) {
      const [m, p] = key.split(' ')
      const a = (await call(service, m, p, m === 'GET' ? undefined : {}))!
      // Any status but 401 passes, because an empty body may well be refused with 422 by these
      // endpoints.
      expect([key, a.status]).not.toEqual([key, 401])
    }
    // Pictures are answered before the token check, so this request carries none.
    const pic = (await call(service, 'GET', '/img/avatar-1.svg'))!
    expect(pic.status).toBe(200)
    expect(pic.headers['content-type']).toBe('image/svg+xml')
    expect(pic.text).toMatch(/^<svg /)
  })

  it('signs in with the demo account and refuses a wrong password', async () => {
    const bad = (await call(service, 'POST', '/login', { mobile: '13800138000', password: 'nope12' }))!
    expect(bad.status).toBe(422)
    expect(bad.data.message).toBe('手机号或密码错误')
    const me = (await call(service, 'GET', '/me', undefined, token))!
    expect(me.data).toMatchObject({ mobile: '13800138000', renzheng_status: 1, money: '500.00' })
    expect(me.data.pay_password).not.toBeNull()
    // The whole record is searched as text, so a hash would be caught in a nested field or under
    // another name, as a run of 64 hex digits.
    expect(JSON.stringify(me.data)).not.toMatch(/passwordHash|[0-9a-f]{64}/)
  })
})

describe('refusals', () => {
  it('answers 404 for unknown paths and pictures, 405 for a known path under another method', async () => {
    expect((await call(service, 'POST', '/nope', {}, token))!).toMatchObject({ status: 404, data: { message: '接口不存在' } })
    // The name lacks the dash and number that the picture pattern requires, so the request falls
    // through to the route table and finds nothing there.
    expect((await call(service, 'GET', '/img/evil.svg'))!.status).toBe(404)
    // The path is known under POST only. The method is checked before the token, so no sign-in is
    // needed to get 405.
    expect((await call(service, 'GET', '/login'))!.status).toBe(405)
  })

  it.each([
    ['not JSON', '{mobile:'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '42'],
  ])('answers 422 for a body that is %s', async (_, body) => {
    // The body is parsed before the handler is called, so the message is the parser's and not one
    // about a missing mobile or password. Valid JSON is not enough; it must be a record.
    const a = (await call(service, 'POST', '/login', body))!
    expect(a.status).toBe(422)
    expect(a.data.message).toBe('请求数据格式不正确')
  })

  it('reads an empty body as an empty record', async () => {
    const a = (await call(service, 'POST', '/memtask_list', '', token))!
    expect(a.status).toBe(200)
    expect(Array.isArray(a.data)).toBe(true)
  })

  // Each row aims at one fault and expects its exact message, so the other fields have to pass
  // whatever is checked earlier. The year 2099 keeps deadlines in the future, while 2020 is the
  // past date under test. 30 February checks that impossible days are refused rather than rolled
  // over, and a reason of blanks counts as empty.
  it.each([
    ['/release_task', { task_type_id: 1, task_name: '测试', task_title: '标题', task_introduction: ['只有一步'], task_images: ['/a.png'], task_price: '1', task_num: '5', year: '2099', month: '01', day: '01' }, '至少需要两个步骤'],
    ['/release_task', { task_type_id: 1, task_name: '测试', task_title: '标题', task_introduction: ['a', 'b'], task_images: ['/a.png', '/b.png'], task_price: 'abc', task_num: '5', year: '2099', month: '01', day: '01' }, '单价格式不正确'],
    ['/release_task', { task_type_id: 1, task_name: '测试', task_title: '标题', task_introduction: ['a', 'b'], task_images: ['/a.png', '/b.png'], task_price: '1', task_num: '5', year: '2020', month: '01', day: '01' }, '截止日期需晚于今天'],
    ['/task_suspend_decontinue', { task_id: 33, year: '2099', month: '02', day: '30' }, '截止日期不正确'],
    ['/verificationCodes', { mobile: '12345' }, '手机号格式不正确'],
    ['/report_task', { task_id: 1, reason: '   ' }, '请输入举报原因'],
    ['/be_made_operation', { user_task_id: 11, operation: 2 }, '请输入拒绝原因'],
  ])('%s refuses bad input with 422 and a clear message', async (path, body, message) => {
    const a = (await call(service, 'POST', path, body, token))!
    expect(a.status).toBe(422)
    expect(a.data.message).toBe(message)
  })

  it('turns a crashing handler into 500 without leaking details', async () => {
    // A corrupted record makes a handler throw; the service stays up.
    service.state.tasks[0].steps = null as never
    // Reading the missing steps throws an ordinary error, not a Refusal, so handle replies with
    // its fixed 500 message. It also logs the error, so a console.error line in a passing run is
    // expected.
    const a = (await call(service, 'POST', '/get_task_detail', { task_id: service.state.tasks[0].id }, token))!
    expect(a).toMatchObject({ status: 500, data: { message: '服务器开小差了' } })
    expect((await call(service, 'GET', '/me', undefined, token))!.status).toBe(200)
  })
})

describe('fault switch (test mode)', () => {
  // The '/__' paths are answered ahead of the token check, so no token is passed.
  const fault = (spec: Record<string, unknown>) => call(service, 'POST', '/__faults', spec)

  it('answers the next request of a path with the given status, then recovers', async () => {
    // Without times a fault serves one answer: its counter drops from 1 to 0 and it is removed,
    // which is why the second request reaches the real handler.
    await fault({ path: '/task_list', status: 500 })
    expect((await call(service, 'POST', '/task_list', {}, token))!).toMatchObject({ status: 500, data: { message: '服务器开小差了' } })
    expect((await call(service, 'POST', '/task_list', {}, token))!.status).toBe(200)
  })

  it('sends a body that is not JSON, a body status_code, or no answer', async () => {
    // The leading slash is left out on purpose; the endpoint adds it, so 'me' matches '/me'. A
    // text body is sent as it stands, so it need not be JSON.
    await fault({ path: 'me', body: '<html>bad gateway</html>', status: 502 })
    const raw = (await call(service, 'GET', '/me', undefined, token))!
    expect(raw).toMatchObject({ status: 502, text: '<html>bad gateway</html>' })

    // statusCode goes into the body as status_code while the HTTP status stays 200, which imitates
    // an endpoint that reports failure inside a successful answer.
    await fault({ path: '/ling_task', statusCode: 500, message: '名额已满' })
    expect((await call(service, 'POST', '/ling_task', { task_id: 1 }, token))!).toMatchObject({ status: 200, data: { status_code: 500, message: '名额已满' } })

    // A null reply means that no answer is sent; the Node adapter then leaves the socket open.
    await fault({ path: '/login', noAnswer: true })
    expect(await call(service, 'POST', '/login', { mobile: '13800138000', password: '123456' })).toBeNull()
  })

  it('lasts `times` answers', async () => {
    await fault({ path: '/configs', status: 503, times: 2 })
    const statuses = []
    // The requests run one after another, so the counter goes 2, 1, 0 and the third request finds
    // no fault left.
    for (let i = 0; i < 3; i++) statuses.push((await call(service, 'POST', '/configs', {}, token))!.status)
    expect(statuses).toEqual([503, 503, 200])
  })

  it.each([
    ['alone delays the answer the endpoint gives', { delayMs: 6000 }, 200],
    ['with a status delays that status', { delayMs: 6000, status: 503 }, 503],
  ])('a delay %s', async (_name, spec, status) => {
    // Taken before the fault is set, as the reference for what the endpoint answers by itself.
    const onTime = (await call(service, 'POST', '/configs', {}, token))!
    // The fake clock must be in place before the delayed request starts, or handle would wait on a
    // real six-second timer.
    vi.useFakeTimers()
    try {
      await fault({ path: '/configs', ...spec })
      let answer: typeof onTime | null | undefined
      // Not awaited yet: the fake clock moves only when advanced below, so waiting here would
      // never end.
      const asked = call(service, 'POST', '/configs', {}, token).then((a) => (answer = a))
      // Stopping at 5999 ms and then adding 1 pins the delay to exactly 6000 ms; an early answer
      // would already be set.
      await vi.advanceTimersByTimeAsync(5999)
      expect(answer).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      await asked
      expect(answer!.status).toBe(status)
      // Only the row without a status gets the endpoint's own data; the 503 row carries the
      // fault's message instead.
      if (status === 200) expect(answer!.data).toEqual(onTime.data)
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a frozen clock.
      vi.useRealTimers()
    }
  })

  it('reset brings back the seed, and /__login issues a token for a seeded user', async () => {
    await call(service, 'POST', '/set_pay_password', {}, token)
    service.state.users[0].nickname = '改过了'
    // This fault is left pending on purpose: if reset did not drop it, the /me request below would
    // get 500.
    await fault({ path: '/me', status: 500 })
    await call(service, 'POST', '/__reset')
    // Reset replaces the state together with its tokens, so the token from beforeEach no longer
    // serves and a new one is issued without a password.
    const { data } = (await call(service, 'POST', '/__login', { mobile: '13900139000' }))!
    const me = (await call(service, 'GET', '/me', undefined, data.token))!
    expect(me.status).toBe(200)
    expect(me.data).toMatchObject({ mobile: '13900139000', pay_password: null, renzheng_status: 0 })
    // The state is read again through service because reset swaps in a new object; a reference
    // taken earlier would still show the changed name.
    expect(service.state.users[0].nickname).toBe('悬赏达人小王')
  })

  it('does not exist outside test mode', async () => {
    // An explicit false wins over the environment. The '/__' paths then go to the ordinary router,
    // which knows no such routes and answers 404.
    const plain = createDemoService({ testMode: false })
    expect((await call(plain, 'POST', '/__faults', { path: '/me', status: 500 }))!.status).toBe(404)
    expect((await call(plain, 'POST', '/__login', { mobile: '13800138000' }))!.status).toBe(404)
  })
})

describe('picture upload', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])
  // Builds a one-part form by hand as bytes, since picture bytes would not survive being joined as
  // text. The type and field are parameters so that the refusal cases can vary them.
  const multipart = (bytes: Uint8Array, type: string, field = 'file') => {
    const enc = new TextEncoder()
    const head = enc.encode(`--XyZ\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\nContent-Type: ${type}\r\n\r\n`)
    // The line break before the closing boundary belongs to the delimiter and not to the file, so
    // it must not turn up in the stored bytes.
    const tail = enc.encode('\r\n--XyZ--\r\n')
    const body = new Uint8Array(head.length + bytes.length + tail.length)
    body.set(head)
    body.set(bytes, head.length)
    body.set(tail, head.length + bytes.length)
    // The content type is given in contentType, which the router reads before the headers. No
    // token is sent because the upload path is public.
    return service.handle({ method: 'POST', path: '/imageUpload', query: {}, headers: {}, body, contentType: 'multipart/form-data; boundary=XyZ' })
  }

  it('stores the picture, answers its address as text and serves the same bytes', async () => {
    const r = (await multipart(png, 'image/png'))!
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toMatch(/^text\/plain/)
    expect(r.body).toMatch(/^\/api\/uploads\/\d+$/)
    // The answered address includes the '/api' prefix, but handle takes paths relative to the API
    // base, so '/api/uploads/7' is cut to '/uploads/7'.
    const served = (await service.handle({ method: 'GET', path: (r.body as string).slice(4), query: {}, headers: {}, body: null }))!
    expect(served.headers['content-type']).toBe('image/png')
    // Both sides become plain arrays, so only the byte values are compared and not the kind of
    // array that holds them.
    expect(Array.from(served.body as Uint8Array)).toEqual(Array.from(png))
  })

  // The first row declares image/png over SVG text, so trusting the declared type alone would let
  // it through. The second puts its bytes under 'photo', while the router asks for the field named
  // 'file'.
  it.each([
    ['an SVG posing as PNG', new TextEncoder().encode('<svg onload="alert(1)"></svg>'), 'image/png', 'file'],
    ['a picture under another field', new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 'image/png', 'photo'],
  ])('refuses %s', async (_, bytes, type, field) => {
    expect((await multipart(bytes, type, field))!.status).toBe(422)
  })
})
