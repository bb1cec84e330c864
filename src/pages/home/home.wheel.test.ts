/*
 * Tests the prize wheel of the home page from tap to toast: the price is read, a cost is
 * confirmed, the draw is sent, the wheel turns to the won sector and the text follows. Some tests
 * run against the demo service and compare with its state; the others mount the page with stubs
 * that fix the price and the drawn ids. A free draw and a paid one take different paths, and
 * several tests hold answers back to see which taps are ignored meanwhile. Mocks and fake timers
 * are undone after each test before the app is unmounted.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openApp, mountPage, type OpenedApp } from '@/test/harness'
import { ui } from '@/platform'
import { warmOverlays } from '@/platform/overlays/ui'

// As in the app, the toast code is there once the entry page has loaded.
beforeAll(() => warmOverlays())

let app: OpenedApp | undefined
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  app?.unmount()
  app = undefined
})

/**
 * Six prizes give sectors of 60 degrees. A prize's sector is its index here and not its id, so id
 * 6 lies in sector 5.
 */
const PRIZES = [
  { id: 1, title: '10糖果' },
  { id: 2, title: '谢谢参与' },
  { id: 3, title: '50糖果' },
  { id: 4, title: '再接再厉' },
  { id: 5, title: '100糖果' },
  { id: 6, title: '5糖果' },
]

/**
 * Gives an empty text when no toast is on screen, so it can be used before one has appeared.
 */
const toastText = () => document.querySelector('.van-toast__text')?.textContent ?? ''

/** Answers the cost confirmations with `choices` in turn (true: confirm). */
function answerModals(...choices: boolean[]) {
  // Once the choices are used up, further questions are cancelled, so a call without arguments
  // declines every confirmation.
  return vi.spyOn(ui, 'modal').mockImplementation(async () => {
    const confirm = choices.shift() ?? false
    return { confirm, cancel: !confirm }
  })
}

async function spin(opened: OpenedApp) {
  await opened.tap('[data-test="wheel-pointer"]')
}

/**
 * Keeps just the price question and the draw, in the order sent, whatever else the page requests.
 */
function wheelCalls(opened: OpenedApp, from: number) {
  return opened.requests.slice(from).filter((r) => r.path === '/me' || r.path === '/turn_reasult').map((r) => [r.path, r.body])
}

/** A stubbed service for the wheel: the price of /me, and draws answered from a list of prize ids. */
function wheelApi(payCandy: unknown, drawn: Array<number | string>, extra: Record<string, unknown> = {}) {
  // Collects the body of each draw sent to the default stub. The extra calls are spread last and
  // replace defaults, so a replaced turn_reasult has to push here itself.
  const sent: unknown[] = []
  return {
    sent,
    api: {
      turn_list: () => Promise.resolve(PRIZES),
      // switch 7 shows the wheel
      system_open: () => Promise.resolve({ value: 0 }),
      getmyinfo: () => Promise.resolve({ pay_candy: payCandy }),
      turn_reasult: (r: unknown) => {
        sent.push(r)
        const id = drawn.shift()
        // The drawn id comes last, behind an entry whose id 99 matches no prize, so a page reading
        // the first entry would not turn at all.
        return Promise.resolve([{ turntable_id: 99, description: '上一次' }, { turntable_id: id, description: '恭喜抽中：' + id }])
      },
      ...extra,
    },
  }
}

describe('spinning the home wheel against the service', () => {
  it('a free spin draws at once, rests on the won prize and shows its text 3000 ms after the answer', async () => {
    app = await openApp()
    const modal = answerModals()
    // Switched on after the app has opened, so loading runs on real time and just the spin's delay
    // is controlled.
    vi.useFakeTimers()
    const before = app.requests.length
    await spin(app)
    expect(wheelCalls(app, before)).toEqual([
      ['/me', null],
      ['/turn_reasult', {}],
    ])
    expect(modal).not.toHaveBeenCalled()
    const draw = app.service.state.draws.at(-1)!
    const o = app.service.state.prizes.findIndex((p) => p.id === draw.prizeId)
    // Four full turns of 1440, half a sector of 30 to stop in its middle, then 60 for each sector
    // before the prize. For index 2 that is 1440 + 30 + 120, so rotate(-1590deg).
    expect(app.top()!.transform).toBe(`rotate(${-(1440 + 30 + o * 60)}deg)`)
    const canvas = app.find('[data-test="wheel-canvas"]') as HTMLCanvasElement
    expect(canvas.style.transform).toBe(`rotate(${-(1440 + 30 + o * 60)}deg)`)
    expect(canvas.style.transition).toBe('all 3s ease 0s')
    // The text has to wait for the 3 second turn to end: at 2999 ms it is still absent, and one
    // more millisecond brings it.
    vi.advanceTimersByTime(2999)
    await app.flush()
    expect(toastText()).not.toContain(draw.description)
    vi.advanceTimersByTime(1)
    await app.flush()
    expect(toastText()).toBe(draw.description)
  })

  it('a paid spin asks to confirm the cost and sends only its own price; a cancelled one sends nothing', async () => {
    app = await openApp()
    const state = app.service.state
    state.wheelFreePerDay = 0
    const candyBefore = state.users.find((u) => u.mobile === '13800138000')!.candy
    // The first question is cancelled and the second confirmed, in step with the two spins below.
    const modal = answerModals(false, true)
    let before = app.requests.length
    await spin(app)
    // The title begins with a space, and the comparison is exact.
    expect(modal).toHaveBeenCalledWith({ title: ' 提示', content: '转盘需要花费10糖果' })
    expect(wheelCalls(app, before)).toEqual([['/me', null]])

    before = app.requests.length
    await spin(app)
    expect(wheelCalls(app, before)).toEqual([
      ['/me', null],
      ['/turn_reasult', { amount: 10 }],
    ])
    // The price of 10 takes 1000 off the stored balance, so the state counts hundredths of a
    // candy. The won prize's candy is in the same unit and is added back.
    const won = state.prizes.find((p) => p.id === state.draws.at(-1)!.prizeId)!
    expect(state.users.find((u) => u.mobile === '13800138000')!.candy).toBe(candyBefore - 1000 + won.candy)

    // the price is free again: the next spin carries no earlier amount
    state.wheelFreePerDay = 5
    before = app.requests.length
    await spin(app)
    expect(wheelCalls(app, before)).toEqual([
      ['/me', null],
      ['/turn_reasult', {}],
    ])
  })

  it('a refused draw shows the service message and leaves the wheel where it stands', async () => {
    app = await openApp()
    const state = app.service.state
    state.wheelFreePerDay = 0
    // With nothing left, the price is still quoted and confirmed; the refusal comes from the
    // service when the draw is sent.
    state.users.find((u) => u.mobile === '13800138000')!.candy = 0
    answerModals(true)
    const toast = vi.spyOn(ui, 'toast')
    await spin(app)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['糖果不足'])
    // An empty transform means the wheel has not turned since the page was opened.
    expect(app.top()!.transform).toBe('')
  })
})

describe('the price check', () => {
  // The confirmation shows the price as received, while the request carries it as a whole number:
  // 12.7 is shown but 12 is sent. Whatever comes to less than 1, such as 0.5, is free, asks
  // nothing and sends no amount.
  it.each([
    // pay_candy, confirmation text (null: none), request sent
    [0, null, {}],
    [0.5, null, {}],
    ['0', null, {}],
    [null, null, {}],
    [10, '转盘需要花费10糖果', { amount: 10 }],
    ['5.00', '转盘需要花费5.00糖果', { amount: 5 }],
    [12.7, '转盘需要花费12.7糖果', { amount: 12 }],
  ])('pay_candy %j', async (payCandy, confirmation, request) => {
    const stub = wheelApi(payCandy, [3])
    app = await mountPage('pages/home/home', {}, stub.api)
    const modal = answerModals(true)
    await spin(app)
    // The mock records a list of arguments for each call, hence the double brackets around the
    // single expected question.
    expect(modal.mock.calls).toEqual(confirmation ? [[{ title: ' 提示', content: confirmation }]] : [])
    expect(stub.sent).toEqual([request])
  })

  it('ignores taps while a paid draw is on its way', async () => {
    let answer: (v: unknown) => void = () => {}
    let infos = 0
    const stub = wheelApi(10, [], {
      // Counts the price questions, which tells an ignored tap from an accepted one, since an
      // accepted tap starts by reading the price.
      getmyinfo: () => (infos++, Promise.resolve({ pay_candy: 10 })),
      turn_reasult: (r: unknown) => {
        stub.sent.push(r)
        return new Promise((resolve) => (answer = resolve))
      },
    })
    app = await mountPage('pages/home/home', {}, stub.api)
    infos = 0 // the page's own load asked once
    let confirm: (v: { confirm: boolean; cancel: boolean }) => void = () => {}
    // Keeps the confirmation open until the test settles it, so a second tap can fall into that
    // gap.
    vi.spyOn(ui, 'modal').mockImplementation(() => new Promise((resolve) => (confirm = resolve)))
    await spin(app)
    await spin(app) // while the confirmation is open
    confirm({ confirm: true, cancel: false })
    await app.flush()
    await spin(app)
    await spin(app)
    // Four taps but one price question: one was ignored during the confirmation and two while the
    // draw was running.
    expect(infos).toBe(1)
    expect(stub.sent).toEqual([{ amount: 10 }])
    answer([{ turntable_id: 1, description: '恭喜' }])
    await app.flush()
    // After the answer the guard is lifted, so this tap is accepted and reads the price again.
    await spin(app)
    expect(infos).toBe(2)
  })
  it('a free draw answering later does not lift the guard of a paid tap begun meanwhile', async () => {
    // The mount takes the first price and the line after it puts a 0 back, so the spins see 0,
    // then 10, with another 10 ready should the third tap get through.
    const prices = [0, 10, 10]
    let infos = 0
    const answers: Array<(v: unknown) => void> = []
    const stub = wheelApi(0, [], {
      getmyinfo: () => (infos++, Promise.resolve({ pay_candy: prices.shift() })),
      turn_reasult: (r: unknown) => {
        stub.sent.push(r)
        return new Promise((resolve) => answers.push(resolve))
      },
    })
    app = await mountPage('pages/home/home', {}, stub.api)
    infos = 0
    prices.unshift(0) // the load's own /me took the first price
    vi.spyOn(ui, 'modal').mockImplementation(() => new Promise(() => {})) // the confirmation stays open
    await spin(app) // free: drawn at once, its answer still on its way
    await spin(app) // paid: waiting for its confirmation
    // The free draw's answer arrives while the paid tap still waits. Clearing the guard here would
    // let the next tap start a second paid round.
    answers[0]([{ turntable_id: 1, description: 'x' }])
    await app.flush()
    await spin(app)
    // One question for the free tap and one for the paid tap; the third tap asked nothing.
    expect(infos).toBe(2)
    expect(stub.sent).toEqual([{}])
  })
})

describe('where the wheel comes to rest', () => {
  it('turns forward from where it stands on every later spin, also for the same prize', async () => {
    // The last id is a string, so matching it to the numeric prize id 4 is covered as well.
    const stub = wheelApi(0, [6, 1, 1, '4'])
    app = await mountPage('pages/home/home', {}, stub.api)
    const angles: number[] = []
    for (let i = 0; i < 4; i++) {
      await spin(app)
      angles.push(Number(/rotate\((-?[\d.]+)deg\)/.exec(app.top()!.transform)![1]))
    }
    // prize 6 is sector 5 (-1770); then sector 0 from there, sector 0 again, then sector 3
    expect(angles).toEqual([-1770, -3270, -4710, -6330])
  })

  // Id 42 belongs to none of the prizes, and the empty list has no entry to read. Both must end
  // quietly without an error.
  it.each([
    ['a draw of no prize', [{ turntable_id: 42, description: '无' }]],
    ['an answer without a draw', []],
  ])('%s leaves the wheel and shows no toast', async (_, answer) => {
    vi.useFakeTimers()
    const stub = wheelApi(0, [], { turn_reasult: () => Promise.resolve(answer) })
    app = await mountPage('pages/home/home', {}, stub.api)
    const toast = vi.spyOn(ui, 'toast')
    await spin(app)
    // Runs past the moment at which a won prize would show its text, so a late toast would be
    // caught.
    vi.advanceTimersByTime(3000)
    await app.flush()
    expect(app.top()!.transform).toBe('')
    expect(toast).not.toHaveBeenCalled()
  })

  it('an empty prize list still asks for a draw but never moves', async () => {
    const stub = wheelApi(0, [1], { turn_list: () => Promise.resolve([]) })
    app = await mountPage('pages/home/home', {}, stub.api)
    await spin(app)
    // The draw does not depend on the prizes being there; without sectors there is simply no place
    // to turn to.
    expect(stub.sent).toEqual([{}])
    expect(app.top()!.transform).toBe('')
  })

  it('two prizes with the drawn id: rests on the later one, a toast for each', async () => {
    vi.useFakeTimers()
    const stub = wheelApi(0, [7], {
      turn_list: () => Promise.resolve([{ id: 7, title: 'a' }, { id: 1, title: 'b' }, { id: '7', title: 'c' }, { id: 2, title: 'd' }]),
    })
    app = await mountPage('pages/home/home', {}, stub.api)
    const toast = vi.spyOn(ui, 'toast')
    await spin(app)
    // Four prizes make sectors of 90 degrees. Id 7 fits index 0 and, as a string, index 2; the
    // later wins, giving 1440 + 45 + 180 = 1665.
    expect(app.top()!.transform).toBe('rotate(-1665deg)')
    vi.advanceTimersByTime(3000)
    await app.flush()
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['恭喜抽中：7', '恭喜抽中：7'])
  })
})
