// The team levels of the statistics page.

/** One team level: its label and the code sent as `level`. */
export interface TeamLevel {
  name: string
  level: string
}

/** The seven levels in order, sent by their codes "1" to "7". */
export const TEAM_LEVELS: readonly TeamLevel[] = ['一级会员', '二级会员', '三级会员', '四级会员', '五级会员', '六级会员', '七级会员'].map(
  (name, i) => ({ name, level: String(i + 1) }),
)
