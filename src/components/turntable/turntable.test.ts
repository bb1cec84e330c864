/*
 * Drives the mounted wheel from a tap on its pointer to the result, with a fake `$api` in place of
 * the server. A free draw is sent at once; a paid one passes the price dialog, then the password
 * sheet, before its request goes out. Each test reads the outcome in three places: the request
 * bodies collected in `sent`, the sheet's `specClass` and the wheel's `transform`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ui } from '@/platform'
import turntable from './turntable.vue'
import PayPasswordSheet from '@/components/PayPasswordSheet/PayPasswordSheet.vue'
import WheelView from './WheelView.vue'

afterEach(() => {
  // Runs after failed tests too, so neither a spy on `ui` nor the fake clock of the paid spin
  // reaches the next test.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Four prizes make sectors of 90 degrees. The default answer below names id 3, which is index 2:
 * its sector spans 180 to 270 degrees, with its centre at 225.
 */
const PRIZES = [
  { id: 1, title: '10糖果' },
  { id: 2, title: '谢谢参与' },
  { id: 3, title: '50糖果' },
  { id: 4, title: '再接再厉' },
]

/**
 * `payCandy` is the price the account answers with; `turnReasult` replaces the winning answer, for
 * instance with a refusal. The body is recorded before the answer is made, so refused draws show
 * in `sent` as well.
 */
function mountWheel(payCandy: unknown, turnReasult?: (r: unknown) => Promise<unknown>) {
  const sent: unknown[] = []
  const $api = {
    turn_list: vi.fn(() => Promise.resolve(PRIZES)),
    getmyinfo: vi.fn(() => Promise.resolve({ pay_candy: payCandy })),
    turn_reasult: vi.fn((r: unknown) => {
      sent.push(r)
      return turnReasult ? turnReasult(r) : Promise.resolve([{ turntable_id: 3, description: '恭喜抽中：50糖果' }])
    }),
  }
  const wrapper = mount(turntable, { global: { mocks: { $api } }, attachTo: document.body })
  return { wrapper, sent, $api }
}

/**
 * Answers the price dialog without showing it; it has to be in place before the pointer is tapped.
 */
const confirmAs = (confirm: boolean) => vi.spyOn(ui, 'modal').mockResolvedValue({ confirm, cancel: !confirm })

/** The sheet's state and the wheel's rotation, as the component hands them down. */
const sheetState = (wrapper: ReturnType<typeof mount>) => wrapper.findComponent(PayPasswordSheet).props('specClass')
const turnedTo = (wrapper: ReturnType<typeof mount>) => wrapper.findComponent(WheelView).props('transform')

/**
 * The tap sets off a chain of promises; flushing them lets the test see the state it settles in.
 */
async function tapPointer(wrapper: ReturnType<typeof mount>) {
  await wrapper.find('[data-test="wheel-pointer"]').trigger('click')
  await flushPromises()
}

describe('the wheel component', () => {
  it('draws its prizes when mounted and spins a free draw at once, without the sheet', async () => {
    const { wrapper, sent, $api } = mountWheel(0)
    await flushPromises()
    expect($api.turn_list).toHaveBeenCalledTimes(1)
    const modal = confirmAs(true)
    await tapPointer(wrapper)
    expect(modal).not.toHaveBeenCalled()
    expect(sent).toEqual([{}])
    expect(sheetState(wrapper)).toBe('none')
    expect(turnedTo(wrapper)).toBe('rotate(-1665deg)') // sector 2 of 4: 1440 + 45 + 180
    wrapper.unmount()
  })

  it('a paid spin is confirmed, then takes its password in the sheet and sends price and password once', async () => {
    // The sheet's closing delay and the result toast run on timers, which the test steps through
    // by hand.
    vi.useFakeTimers()
    const { wrapper, sent } = mountWheel('10.00')
    await flushPromises()
    const modal = confirmAs(true)
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    await tapPointer(wrapper)
    expect(modal).toHaveBeenCalledWith({ title: '转盘需要花费10.00糖果' })
    expect(sent).toEqual([])
    expect(sheetState(wrapper)).toBe('show')

    // No password has been entered yet, so confirming only shows the hint and sends nothing.
    await wrapper.find('[data-test="pay-sheet-confirm"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('请输入支付密码', { duration: 2000 })
    expect(sent).toEqual([])

    wrapper.findComponent(PayPasswordSheet).vm.$emit('pwd', '123456')
    await wrapper.find('[data-test="pay-sheet-confirm"]').trigger('click')
    await wrapper.find('[data-test="pay-sheet-confirm"]').trigger('click') // a second tap while on its way
    await flushPromises()
    // One request for two taps. The price arrived as the string '10.00', which the dialog shows
    // unchanged, but the amount is sent as the number 10.
    expect(sent).toEqual([{ amount: 10, pay_password: '123456' }])
    expect(sheetState(wrapper)).toBe('hide')
    // Equals `SHEET_CLOSE_DELAY`, after which the sheet goes from "hide" to "none".
    vi.advanceTimersByTime(250)
    await flushPromises()
    expect(sheetState(wrapper)).toBe('none')
    expect(turnedTo(wrapper)).toBe('rotate(-1665deg)')
    // The prize text is held back until later; by now the last toast is the server's description.
    vi.advanceTimersByTime(3000)
    expect(toast).toHaveBeenLastCalledWith('恭喜抽中：50糖果')
    wrapper.unmount()
  })

  it('a refused paid draw keeps the sheet open and the wheel still', async () => {
    const { wrapper, sent } = mountWheel(10, () => Promise.reject({ statusCode: 422, data: { message: '支付密码错误' } }))
    await flushPromises()
    confirmAs(true)
    await tapPointer(wrapper)
    wrapper.findComponent(PayPasswordSheet).vm.$emit('pwd', '000000')
    await wrapper.find('[data-test="pay-sheet-confirm"]').trigger('click')
    await flushPromises()
    expect(sent).toEqual([{ amount: 10, pay_password: '000000' }])
    expect(sheetState(wrapper)).toBe('show')
    // An empty transform means the wheel has never been turned: the refusal came before any
    // rotation was set.
    expect(turnedTo(wrapper)).toBe('')
    wrapper.unmount()
  })

  it('a cancelled price opens nothing, and a later free spin carries neither price nor password', async () => {
    let price: unknown = 10
    const { wrapper, sent, $api } = mountWheel(10)
    // Reads `price` at the time of each call, so the assignment further down changes what the
    // second tap is told.
    $api.getmyinfo.mockImplementation(() => Promise.resolve({ pay_candy: price }))
    await flushPromises()
    confirmAs(false)
    await tapPointer(wrapper)
    expect(sheetState(wrapper)).toBe('none')
    expect(sent).toEqual([])
    price = 0
    await tapPointer(wrapper)
    // An empty body shows that nothing from the cancelled paid attempt was kept for the free one.
    expect(sent).toEqual([{}])
    wrapper.unmount()
  })
})
