// Dates of the end-date picker, as YYYY-MM-DD texts from the device's clock.

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/**
 * Today ("start"), or the same month and day two years on ("end"). On 29 February
 * the day two years on does not exist, so the end falls on the last day of that
 * February instead of a date the picker cannot show.
 */
export function getDate(kind: 'start' | 'end', now: Date = new Date()): string {
  let year = now.getFullYear()
  const month = now.getMonth() + 1
  let day = now.getDate()
  if (kind === 'end') {
    year += 2
    const lastDay = new Date(year, month, 0).getDate()
    if (day > lastDay) day = lastDay
  }
  return `${year}-${pad2(month)}-${pad2(day)}`
}

/** "2026-03-05" → a local Date at midnight. */
export function dateOf(text: string): Date {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y, m - 1, d)
}
