/*
 * Exercises the referral routes through the service's own call path: how a date range is split
 * into buckets, how the team levels and their two answer shapes fit together, and how a district
 * changes hands. Each test gets a fresh service and a signed-in token, so an application or
 * payment in one test cannot affect the next. Requests go through one helper, while expected
 * values are partly read straight from the service's state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoService, type DemoService } from '../index.ts'
import { call, signIn } from '../testClient.ts'

let service: DemoService
let token = ''
/**
 * The token is read when a request is made, not when this helper is defined, so it picks up the
 * one set in beforeEach. The non-null assertion only satisfies the type checker.
 */
const post = (path: string, body?: unknown) => call(service, 'POST', path, body, token).then((a) => a!)
/**
 * Splits both days into the separate year, month and day fields the statistics routes read. They
 * stay strings, so "2026-12-01" sends "12" and "01".
 */
const range = (begin: string, end: string) => {
  const [begin_year, begin_month, begin_day] = begin.split('-')
  const [end_year, end_month, end_day] = end.split('-')
  return { begin_year, begin_month, begin_day, end_year, end_month, end_day }
}
/**
 * Looks the user up again on each call, because beforeEach replaces the whole service.
 */
const demo = () => service.state.users.find((u) => u.mobile === '13800138000')!

beforeEach(async () => {
  service = createDemoService({ testMode: true })
  token = await signIn(service)
})

describe('statistics series on the service', () => {
  // Each row gives the range, the number of buckets and the first and last key. The ranges sit on
  // the limits of 15 and 60 days. For 1 to 16 December the weeks start on the 1st, 8th and 15th,
  // so the third holds only two days; in the month row the first bucket starts in mid-October and
  // still ends on the 31st.
  it.each([
    ['a day a bucket up to 15 days', '2026-12-01', '2026-12-15', 15, '2026-12-01~2026-12-01', '2026-12-15~2026-12-15'],
    ['a week a bucket above 15 days', '2026-12-01', '2026-12-16', 3, '2026-12-01~2026-12-07', '2026-12-15~2026-12-16'],
    ['still weeks at 60 days', '2026-11-01', '2026-12-30', 9, '2026-11-01~2026-11-07', '2026-12-27~2026-12-30'],
    ['a month a bucket above 60 days', '2026-10-15', '2026-12-28', 3, '2026-10-15~2026-10-31', '2026-12-01~2026-12-28'],
    ['one day', '2026-12-28', '2026-12-28', 1, '2026-12-28~2026-12-28', '2026-12-28~2026-12-28'],
  ])('groups %s', async (_name, begin, end, count, first, last) => {
    const keys = Object.keys((await post('/invition_zhe', range(begin, end))).data)
    expect(keys).toHaveLength(count)
    // Object keys of this form keep their insertion order, so the first and last key are the
    // earliest and latest bucket.
    expect([keys[0], keys.at(-1)]).toEqual([first, last])
  })

  it('counts the invitations of the last two days in the default range, and commission alongside', async () => {
    // Days are counted from the service's clock, the same one the handler uses for its default
    // range.
    const now = service.state.now()
    // A day number below 1 rolls back into the previous month, so this also works on the first of
    // a month.
    const d = (days: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - days)
    const text = (x: Date) => `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`
    const body = range(text(d(2)), text(d(0)))
    const invites = Object.values((await post('/invition_zhe', body)).data) as number[]
    const commission = Object.values((await post('/fen_zhe', body)).data) as number[]
    expect(invites).toHaveLength(3)
    // The oldest of the three days is left out; only the last two are expected to hold one
    // invitation each.
    expect(invites.slice(1)).toEqual([1, 1])
    // Commission is 200 for each invitation, so the two series must match bucket by bucket.
    expect(commission).toEqual(invites.map((n) => n * 200))
  })
})

describe('the team on the service', () => {
  it('answers level one by its code with full phone numbers, level two with the invitees of level one', async () => {
    // Type "2" asks for the member list and type "1" for the totals.
    const one = (await post('/team_mine', { level: '1', type: '2', page: 1 })).data
    expect(one.data.map((m: { mobile: string }) => m.mobile)).toContain('13700137000')
    const two = (await post('/team_mine', { level: '2', type: '2', page: 1 })).data
    expect(two.data.length).toBeGreaterThan(0)
    const summary = (await post('/team_mine', { level: '1', type: '1' })).data
    // The total counts the whole level while the list is one page of at most 10, so this equality
    // needs a first level that fits on one page.
    expect(summary.invitation_total_num).toBe(one.data.length)
  })

  it('answers the grid page’s empty record without a refusal', async () => {
    // Without a level and type the handler falls back to the totals of level one.
    const a = await post('/team_mine', {})
    expect(a.status).toBe(200)
    expect(a.data).toHaveProperty('invitation_total_num')
  })
})

describe('city partners on the service', () => {
  it('gives a free district to the applicant, paid in candy, and shows it held afterwards', async () => {
    const ningbo = service.state.regions.find((r) => r.name === '宁波市')!
    // The search takes a region below the city that has no holder, as holderId 0 means free.
    const free = service.state.regions.find((r) => r.parentId === ningbo.id && r.holderId === 0)!
    // The number is kept now because demo() returns the live record, which the payment changes.
    const candy = demo().candy
    const a = await post('/apply_partner', { city_id: free.id, pay_way: 2 })
    expect(a.status).toBe(200)
    expect(demo().candy).toBeLessThan(candy)
    const districts = (await post('/region_list', { id: String(ningbo.id) })).data
    expect(districts.find((r: { id: number }) => r.id === free.id).user_id).toBe(demo().id)
    // The district now has a holder, so the same application is refused.
    expect((await post('/apply_partner', { city_id: free.id, pay_way: 2 })).status).toBe(422)
  })

  it('serves benefit values that need exact × 100', async () => {
    const values = (await post('/config_quanyi')).data.map((r: { value: number }) => r.value)
    // The values travel as plain fractions. Multiplying by 100 is not exact in floating point:
    // 0.07 gives 7.000000000000001.
    expect(values).toEqual(expect.arrayContaining([0.07, 0.035]))
  })
})
