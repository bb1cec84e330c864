/**
 * What profile editing sends: only the fields the user may change, and of these only the ones
 * the user record held when it was read (or the form has set since). The record holds the
 * balance, the payment-password mark and more; none of it is posted back, and a field the
 * record lacked is never sent as an empty text that would wipe what the service keeps.
 */
import type { UserInfo } from '@/common/records/user'
import type { ProfileEdit } from '@/common/unit/wire/wallet'

const EDITABLE = ['head_img', 'nickname', 'qq', 'birthday'] as const

/** The whole-number year, month and day of a "YYYY-MM-DD" text (leading zeros dropped); null unless all three are numbers. */
export function birthdayParts(birthday: string): { year: number; month: number; day: number } | null {
  const [year, month, day] = birthday.split('-').map((part) => Number.parseInt(part, 10))
  if (![year, month, day].every((n) => Number.isInteger(n))) return null
  return { year, month, day }
}

/** The `user_edit` record of an edited user record and the chosen payment picture ("" = none). */
export function profileEdit(user: Partial<UserInfo>, aliImg: string): ProfileEdit {
  const record: ProfileEdit = {}
  for (const key of EDITABLE) {
    const value = user[key]
    if (value !== undefined && value !== null) record[key] = String(value)
  }
  const parts = record.birthday ? birthdayParts(record.birthday) : null
  if (parts) Object.assign(record, parts)
  if (aliImg) record.ali_qrcode = aliImg
  return record
}
