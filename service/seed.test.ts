/*
 * Checks the seeded demo data in two ways: through the service's answers, as a signed-in client
 * gets them, and directly on the state that the seed builds. Each test that goes through the
 * service creates its own instance and signs in on it first, so nothing one test changes reaches
 * another. The others call `createSeedState` alone, once with a fixed clock. Picture addresses
 * found in answers are turned back into SVG text, so that the words drawn can be compared with the
 * data around them.
 */
import { describe, expect, it } from 'vitest'
import { createDemoService } from './index.ts'
import { seededPicture } from './pictures.ts'
import { createSeedState } from './seed.ts'
import { call, signIn } from './testClient.ts'

// Pages are built against the seed: every list a page shows must have rows to show.
describe('seed', () => {
  it.each([
    ['/task_daishen', {}], ['/task_shenhe_fail', {}], ['/task_suspend_list', {}], ['/task_refund', {}],
    ['/task_review', {}], ['/task_show', {}], ['/be_made', {}],
    ['/task_mine_nocommit', {}], ['/task_mine_commit', { type: 1 }], ['/task_mine_commit', { type: 2 }],
    ['/task_mine_fail', {}], ['/task_mine_report', {}], ['/mine_advertisment', {}], ['/violations', {}],
    ['/document_index', { type: 3 }], ['/candy_list', { type: 2 }], ['/candy_notice', {}], ['/team_mine', { type: '2', level: 1 }],
  ])('gives the demo account rows in %s %j', async (path, extra) => {
    const s = createDemoService()
    const a = (await call(s, 'POST', path, { page: 1, ...extra }, await signIn(s)))!
    expect(a.status).toBe(200)
    expect(a.data.data.length).toBeGreaterThan(0)
  })

  it('shows every state code the lists switch on', async () => {
    const s = createDemoService()
    const token = await signIn(s)
    const rows = async (path: string) => (await call(s, 'POST', path, { page: 1 }, token))!.data.data
    // Compared as sets: a missing code fails and so does an unexpected one, while the number of
    // rows sharing a code does not matter.
    expect(new Set((await rows('/task_suspend_list')).map((r: { suspend_status: number }) => r.suspend_status))).toEqual(new Set([2, 3]))
    expect(new Set((await rows('/task_review')).map((r: { shenhe_status: number }) => r.shenhe_status))).toEqual(new Set([0, 3]))
    expect(new Set((await rows('/task_show')).map((r: { task_status: number }) => r.task_status))).toEqual(new Set([0, 1]))
    expect(new Set((await rows('/task_mine_nocommit')).map((r: { do_status: number }) => r.do_status))).toEqual(new Set([1, 3]))
  })

  it('builds its dates from the moment it is seeded', () => {
    // Month 4 is May, since months count from 0. The fixed moment shows whether the dates follow
    // the clock handed in rather than the machine's.
    const now = new Date(2031, 4, 1, 9, 0, 0)
    const state = createSeedState(() => now)
    const live = state.tasks.filter((t) => t.state === 'live')
    expect(live.every((t) => t.endAt > now && t.createdAt < now)).toBe(true)
    expect(state.tasks.find((t) => t.state === 'expired')!.endAt < now).toBe(true)
    expect(state.users[0].vip_out! > now).toBe(true)
  })

  // What a user reads off the seeded data on the pages that show it.
  describe('reads right where the pages show it', () => {
    // Reverses `img()`: the name is cut out of the address and drawn again. An address of another
    // shape gives no match, and reading `[1]` then throws and fails the test.
    const picture = (address: string) => seededPicture(/\/img\/([a-z]+-\d+)\.svg$/.exec(address)![1])!
    const label = (svg: string) => /<text[^>]*>([^<]*)<\/text>/.exec(svg)?.[1] ?? ''

    it('labels each task type picture with a word of its own title', async () => {
      const s = createDemoService()
      const types = (await call(s, 'GET', '/task_type', undefined, await signIn(s)))!.data
      // Without this check an empty list would skip the loop and pass.
      expect(types.length).toBeGreaterThan(0)
      for (const t of types) expect(t.title, label(picture(t.img))).toContain(label(picture(t.img)))
    })

    it('names the scroll kinds without "卷轴", which the pages add after the title', async () => {
      const s = createDemoService()
      const token = await signIn(s)
      const titles = [...(await call(s, 'POST', '/scroll_num', { type: 2 }, token))!.data, ...(await call(s, 'POST', '/scroll_num', { type: 1 }, token))!.data].map((k) => k.title)
      expect(titles.map((t) => `您确定使用${t}卷轴?`).filter((text) => text.includes('卷轴卷轴'))).toEqual([])
    })

    it('seeds messages as plain text', () => {
      const state = createSeedState()
      // Picture messages (type 2) are left out because their content is an address, not text a
      // user reads.
      const texts = [...state.chats.filter((c) => c.type === 1), ...state.serviceMessages].map((m) => m.content)
      expect(texts.filter((t) => /[<>]/.test(t))).toEqual([])
    })

    it('draws the about logo and the customer service avatar, not a stand-in', async () => {
      const s = createDemoService()
      const token = await signIn(s)
      const about = (await call(s, 'POST', '/about_us', {}, token))!.data[0].cover_map
      const service = (await call(s, 'POST', '/ke_fu', {}, token))!.data.data.find((m: { message_type: number }) => m.message_type === 2).head_img
      // Only the avatar, agent, logo and cover drawings contain a path; the plain labelled square
      // does not.
      for (const address of [about, service]) expect(picture(address)).toMatch(/<path /)
      expect(label(picture(about))).toBe('汀岚')
    })

    it('answers the team grid, which asks without a type, the counts of its seven state lists', async () => {
      const s = createDemoService()
      const token = await signIn(s)
      const counts = (await call(s, 'POST', '/task_release_list', {}, token))!.data
      // At least one count must be above zero, or the comparison below could succeed on zeros
      // alone.
      expect(Object.values(counts).some((n) => Number(n) > 0)).toBe(true)
      expect((await call(s, 'POST', '/team_mine', {}, token))!.data).toMatchObject(counts)
    })
  })
})
