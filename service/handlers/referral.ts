// Referrals: the invite ranking, star upgrade, invitation and team statistics, poster, city partners.
import { defineHandlers, optionalInt, optionalText, pageOf, refuse } from '../core.ts'
import { addDays, paged, stamp, userById, type DemoState } from '../state.ts'
import { charge } from '../views.ts'
import { taskStateCounts } from './publisher.ts'

/** Fee of a city-partner application, in cents (candy: times the candy rate). */
const PARTNER_FEE = 9900

/**
 * Cuts a time to the start of its day in the server's local time zone, like the other dates built
 * here.
 */
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())

/**
 * Date-range buckets of a statistics request, each figure counted by `count`
 * over [from, to] (whole days): one bucket a day up to 15 days, a week above
 * 15 days, a calendar month above 60 days.
 */
function buckets(state: DemoState, body: Record<string, unknown>, count: (from: Date, to: Date) => number) {
  // JavaScript rolls impossible dates over, so 31 February would become a day in March. Comparing
  // month and day afterwards catches this and gives null, as does a missing year; the defaults
  // below then apply.
  const date = (p: string) => {
    const y = optionalInt(body, `${p}_year`, 0)
    const m = optionalInt(body, `${p}_month`, 0)
    const d = optionalInt(body, `${p}_day`, 0)
    const v = new Date(y, m - 1, d)
    return y && v.getMonth() === m - 1 && v.getDate() === d ? v : null
  }
  const end = date('end') ?? midnight(state.now())
  // Without a valid start the range covers three days: the end day and the two before it.
  const begin = date('begin') ?? addDays(end, -2)
  if (begin > end) throw refuse(422, '开始日期不能晚于结束日期')
  // Both ends count, so the 1st to the 15th is 14 + 1 = 15 days and still gets daily buckets.
  // Rounding absorbs the hour that a clock change adds or removes.
  const days = Math.round((end.getTime() - begin.getTime()) / 86400000) + 1
  // A monthly step goes to the first of the next month, so a range from 20 January has a short
  // first bucket. Day numbers past the end of a month roll over into the next.
  const next = (from: Date) =>
    days > 60 ? new Date(from.getFullYear(), from.getMonth() + 1, 1) : new Date(from.getFullYear(), from.getMonth(), from.getDate() + (days > 15 ? 7 : 1))
  const out: Record<string, number> = {}
  for (let from = begin; from <= end; from = next(from)) {
    const after = next(from)
    // A bucket ends the day before the next one starts, and the last is cut at `end`. The 1st to
    // the 20th gives 1~7, 8~14 and 15~20, with no day counted twice.
    const to = after > end ? end : new Date(after.getFullYear(), after.getMonth(), after.getDate() - 1)
    out[`${stamp(from).slice(0, 10)}~${stamp(to).slice(0, 10)}`] = count(from, to)
  }
  return out
}

/** The users `user` invited on the days from `from` to `to`. */
const invitedWithin = (state: DemoState, userId: number, from: Date, to: Date) =>
  state.users.filter((u) => u.invitedBy === userId && u.createdAt >= from && u.createdAt < new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1)).length

export default defineHandlers({
  'POST /invition_list': ({ state }) =>
    state.users
      .map((u) => ({ u, n: state.users.filter((x) => x.invitedBy === u.id).length }))
      .filter((x) => x.n > 0)
      .sort((a, b) => b.n - a.n)
      .map(({ u, n }, i) => ({ id: u.id, nickname: u.nickname, invitation_num: n, invitation_money: n * 200, status: ['100糖果', '50糖果', '20糖果'][i] ?? '10糖果' })),

  'POST /change_star': ({ state, user }) => {
    const n = state.users.filter((x) => x.invitedBy === user.id).length
    if (n < 3) throw refuse(422, '邀请人数不足，暂不能升级')
    // Three to nine invited users give the first title, ten or more the second.
    user.star_id = n >= 10 ? '五星达人' : '三星达人'
    return '升级成功'
  },

  'POST /invition_mine': ({ state, user }) => ({
    data: state.users
      .filter((x) => x.invitedBy === user.id)
      .map((x) => ({ nickname: x.nickname, task_sum: state.entries.filter((e) => e.workerId === x.id && e.state === 'passed').length, day_candy: 20 })),
  }),

  'POST /team_mine': ({ state, user, body }) => {
    // Levels outside the range are moved to its edge: 0 becomes 1 and 9 becomes 7.
    const level = Math.min(7, Math.max(1, optionalInt(body, 'level', 1)))
    let ring = [user.id]
    // Each pass replaces the ring with the users invited by its members. Level 2 thus holds only
    // those invited by the user's own invitees, without level 1. The null test keeps users nobody
    // invited out.
    for (let i = 0; i < level; i++) ring = state.users.filter((u) => u.invitedBy !== null && ring.includes(u.invitedBy)).map((u) => u.id)
    const members = ring.map((id) => userById(state, id)!).filter(Boolean)
    if (optionalText(body, 'type') === '2') {
      return paged(members, pageOf(body), 10, (m) => {
        // These two counts look at the users the member invited directly, split by whether they
        // are certified.
        const sub = state.users.filter((x) => x.invitedBy === m.id)
        return {
          nickname: m.nickname,
          renzheng_status: m.renzheng_status,
          // the full number: the client masks it
          mobile: m.mobile,
          invitation_num: sub.filter((x) => x.renzheng_status !== 0).length,
          dis_invitation_num: sub.filter((x) => x.renzheng_status === 0).length,
        }
      })
    }
    const summary = { invitation_total_num: members.length, invitation_num: members.filter((m) => m.renzheng_status !== 0).length, activity: members.length * 12 }
    // Asked without a type (the team grid), it also counts the seven state lists the grid's cells open.
    return optionalText(body, 'type') === '1' ? summary : { ...summary, ...taskStateCounts(state, user) }
  },

  'POST /invition_zhe': ({ state, user, body }) => buckets(state, body, (from, to) => invitedWithin(state, user.id, from, to)),

  'POST /fen_zhe': ({ state, user, body }) => buckets(state, body, (from, to) => invitedWithin(state, user.id, from, to) * 200),

  'POST /config_poster': ({ state }) => state.posters.map((img_path) => ({ img_path })),

  'POST /config_quanyi': ({ state }) => state.partnerBenefits.map((value, i) => ({ id: i + 1, value })),

  'POST /region_list': ({ state, body }) => {
    // Without an id the regions with parent 0 are answered; with one, the regions directly below
    // it.
    const parent = optionalInt(body, 'id', 0)
    return state.regions
      .filter((r) => r.parentId === parent)
      .map((r) => ({ id: r.id, name: r.name, user_id: r.holderId, updated_at: stamp(r.updatedAt) }))
  },

  'POST /apply_partner': ({ state, user, body }) => {
    // A request without a region gets a plain hint as a normal answer, before anything is charged.
    if (body.city_id === undefined) return '请在城市合伙人页面选择区域后申请'
    const region = state.regions.find((r) => r.id === Number(optionalText(body, 'city_id')))
    // Only a region with no regions below it can be taken, so a parent is refused like an unknown
    // id.
    if (!region || state.regions.some((r) => r.parentId === region.id)) throw refuse(422, '请选择区域')
    if (region.holderId !== 0) throw refuse(422, '该区域已有合伙人')
    const way = optionalText(body, 'pay_way') || '1'
    // Only the way of payment is handed on, not the whole body. The charge comes before the region
    // is assigned, so a charge that throws leaves the region free.
    charge(state, user, { money_type: way }, PARTNER_FEE, '城市合伙人')
    region.holderId = user.id
    region.updatedAt = state.now()
    return '申请成功'
  },
})
