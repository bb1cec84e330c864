// Reading a statistics series answer, the series each chart tab shows, and fitting the value axis to it.

export interface Series {
  /** the first date of each bucket, in answer order */
  categories: string[]
  values: number[]
}

/** Categories are the keys' texts before "~", in the order the answer lists them; values their numbers. */
export function seriesOf(answer: unknown): Series {
  const categories: string[] = []
  const values: number[] = []
  if (answer !== null && typeof answer === 'object' && !Array.isArray(answer)) {
    for (const [key, value] of Object.entries(answer)) {
      categories.push(key.split('~')[0])
      const n = Number(value)
      values.push(Number.isFinite(n) ? n : 0)
    }
  }
  return { categories, values }
}

/** The two series of the statistics page: invitations (`invition_zhe`) and commission (`fen_zhe`). */
export type SeriesKind = 'invitations' | 'commission'

/** The series a main tab shows, by the tab's position; the team tab (1) shows none. */
export function seriesOfTab(tab: number): SeriesKind | undefined {
  return tab === 0 ? 'invitations' : tab === 2 ? 'commission' : undefined
}

export const AXIS_STEP = 30
export const AXIS_DIVISIONS = 5

/** The top of the value axis: 30, or the least multiple of 30 above the top value, so no point falls off. */
export function axisMax(values: readonly number[]): number {
  const top = Math.max(0, ...values)
  return top < AXIS_STEP ? AXIS_STEP : (Math.floor(top / AXIS_STEP) + 1) * AXIS_STEP
}

/** The tooltip line of one point: category, a blank, series name, ":" and the value. */
export function tooltipLine(category: string, name: string, value: number): string {
  return `${category} ${name}:${value}`
}
