// The user record comes with the start (both first screens read it); the helpers below load with their pages.
export { UserInfoSchema, checkSignedIn, readUser, type UserApi, type UserInfo } from './userInfo'

export const MEMBERSHIP_LEVELS = ['普通用户', '普通会员', '铂金会员', '钻石会员'] as const
export type MembershipLevel = (typeof MEMBERSHIP_LEVELS)[number]

function levelIndex(name: unknown): number {
  return typeof name === 'string' ? (MEMBERSHIP_LEVELS as readonly string[]).indexOf(name) : -1
}

/** Progress bar value of a level name: 0, 33, 66, 100; an unknown name is 0. */
export function membershipProgress(name: unknown): number {
  return [0, 33, 66, 100][levelIndex(name)] ?? 0
}

/** Active step of the VIP steps bar: -1 (no membership), 0, 1, 2; an unknown name is -1. */
export function membershipStep(name: unknown): number {
  const index = levelIndex(name)
  return index < 0 ? -1 : index - 1
}

/** A phone number shown masked: the first three digits, "****", then the digits from the eighth on. */
export function maskPhone(mobile: unknown): string {
  const text = mobile === undefined || mobile === null ? '' : String(mobile)
  if (text === '') return ''
  return text.slice(0, 3) + '****' + text.slice(7)
}

const LEADING_DIGITS = /^\d{8}/

/**
 * The mask of the candy market and the team table: only a text that begins
 * with eight digits or more is masked (as `maskPhone`); any other text is
 * shown unchanged.
 */
export function maskLeadingDigits(text: unknown): string {
  const value = text === undefined || text === null ? '' : String(text)
  return LEADING_DIGITS.test(value) ? maskPhone(value) : value
}

/** The date of a time as the service writes it: its first 10 characters. */
export function serverDate(time: unknown): string {
  return time === undefined || time === null ? '' : String(time).slice(0, 10)
}
