// The unlinked grid page and the empty invitation page.
import { mountPage } from '@/test/harness'
import { all, click } from '@/test/publishKit'

/**
 * The order matters: the names are compared in display order, and a row's index is also the
 * position of the cell that gets clicked.
 */
const CELLS = [
  ['待审核', 'pages/task/audited'],
  ['展示中', 'pages/task/display'],
  ['已暂停', 'pages/task/suspendreward'],
  ['退款悬赏', 'pages/task/refunded'],
  ['审核失败', 'pages/task/auditfailure'],
  ['复审相关', 'pages/task/examine'],
  ['被做任务列表', 'pages/task/assignedtask'],
]

/**
 * The record is pushed before the answer is produced, so refused calls are counted as well. sent
 * is the very array the api writes to.
 */
function teamApi(answer: () => Promise<unknown>) {
  const sent: unknown[] = []
  return { sent, api: { team_mine: (record: unknown) => (sent.push(record), answer()) } }
}

describe('the team grid', () => {
  // The first case returns real numbers, such as 3 for dai_shenhe, and the count cells must still
  // be empty; the second shows that a refusal does not remove the names.
  it.each([
    ['counts answered', () => Promise.resolve({ dai_shenhe: 3, invitation_total_num: 9 })],
    ['a refusal', () => Promise.reject({ statusCode: 500 })],
  ])('shows the seven names with empty counts whatever the service answers (%s)', async (_name, answer) => {
    const { api, sent } = teamApi(answer)
    const app = await mountPage('pages/user/team', {}, api)
    expect(sent).toEqual([{}])
    const cells = all(app, '[data-test="team-cell"]').map((c) => [c.querySelector('.team-grid__count')!.textContent, c.querySelector('.team-grid__name')!.textContent])
    expect(cells).toEqual(CELLS.map(([name]) => ['', name]))
  })

  // The rows become objects so that $name and $route can be filled into the test title.
  it.each(CELLS.map(([name, route], index) => ({ name, route, index })))('"$name" opens $route and back asks team_mine again', async ({ route, index }) => {
    const { api, sent } = teamApi(() => Promise.resolve({}))
    const app = await mountPage('pages/user/team', {}, api)
    await click(app, '[data-test="team-cell"]', index)
    expect(app.stack().map((p) => [p.route, p.query])).toEqual([
      ['pages/user/team', {}],
      [route, {}],
    ])
    await app.pressBack()
    expect(app.stack().map((p) => p.route)).toEqual(['pages/user/team'])
    // One request from the mount and one from coming back to the page.
    expect(sent).toEqual([{}, {}])
  })
})

it('the empty invitation page shows only its title bar, sends nothing, and the back key leaves it', async () => {
  const { api, sent } = teamApi(() => Promise.resolve({}))
  const app = await mountPage('pages/user/team', {}, api)
  // Emptied in place because the api keeps pushing to this same array; the grid's own request is
  // dropped and later ones count from zero.
  sent.length = 0
  const { pages } = await import('@/platform')
  // No entry in CELLS leads to this route, so it is pushed directly.
  pages.push('pages/redenvelope/invite')
  await app.flush()
  expect(app.text()).toBe('邀请好友')
  expect(sent).toEqual([])
  await app.pressBack()
  expect(app.stack().map((p) => p.route)).toEqual(['pages/user/team'])
})
