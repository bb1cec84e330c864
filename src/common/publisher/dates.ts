// Dates as the date picker writes them: "2027-03-05" (month and day with a leading zero).

const pad = (n: number) => String(n).padStart(2, '0')

/** Today's date (or `now`'s) in picker form. */
export function getDate(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/** The local midnight of a picker date. */
export function dateOf(text: string): Date {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y, m - 1, d)
}

/** The three parts of a picker date as texts, leading zeros kept ("01", "09"). */
export function splitDate(text: string): { year: string; month: string; day: string } {
  const [year = '', month = '', day = ''] = text.split('-')
  return { year, month, day }
}
