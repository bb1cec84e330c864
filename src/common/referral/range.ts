// The date range of the statistics series, in the picker's date texts.
import { dateOf, getDate, splitDate } from '../publisher/dates'
import type { SeriesRange } from '../unit/wire/referral'

/** The range fields of one end ("begin" or "end") from a picker date. */
export function rangeEnd(end: 'begin' | 'end', dateText: string): Partial<SeriesRange> {
  const { year, month, day } = splitDate(dateText)
  return end === 'begin'
    ? { begin_year: year, begin_month: month, begin_day: day }
    : { end_year: year, end_month: month, end_day: day }
}

/** The calendar date `days` before `now` (month and year ends handled by the calendar). */
function daysBefore(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days)
}

/** The range sent before any date is picked: from two days before today to today. */
export function defaultRange(now: Date = new Date()): SeriesRange {
  return { ...rangeEnd('begin', getDate(daysBefore(now, 2))), ...rangeEnd('end', getDate(now)) } as SeriesRange
}

/** How far the pickers reach, in years either side of today, where nothing else bounds them. */
export const PICKER_YEARS = 10

export interface PickerBounds {
  startMin: Date
  startMax: Date
  endMin: Date
  endMax: Date
}

/**
 * The reach of the two pickers: the start picker ends at the picked end date (`end`, "" until one
 * is picked), the end picker begins at the start date; elsewhere they reach `PICKER_YEARS` years.
 */
export function pickerBounds(start: string, end: string, now: Date = new Date()): PickerBounds {
  const earliest = new Date(now.getFullYear() - PICKER_YEARS, 0, 1)
  const latest = new Date(now.getFullYear() + PICKER_YEARS, 11, 31)
  return { startMin: earliest, startMax: end === '' ? latest : dateOf(end), endMin: dateOf(start), endMax: latest }
}
