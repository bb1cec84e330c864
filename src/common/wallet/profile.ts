/**
 * What profile editing sends: only the fields the user may change. The user
 * record holds the balance, the payment-password mark and more; none of it is
 * posted back.
 */
import type { UserInfo } from '@/common/records/user'
import type { ProfileEdit } from '@/common/unit/wire/wallet'
import { shownText as text } from '@/common/records/answerShape'


/** The whole-number year, month and day of a "YYYY-MM-DD" text (leading zeros dropped); null unless all three are numbers. */
export function birthdayParts(birthday: string): { year: number; month: number; day: number } | null {
  const [year, month, day] = birthday.split('-').map((part) => Number.parseInt(part, 10))
  if (![year, month, day].every((n) => Number.isInteger(n))) return null
  return { year, month, day }
}

/** The `user_edit` record of an edited user record and the chosen payment picture ("" = none). */
export function profileEdit(user: UserInfo, aliImg: string): ProfileEdit {
  const record: ProfileEdit = {
    head_img: text(user.head_img),
    nickname: text(user.nickname),
    qq: text(user.qq),
    birthday: text(user.birthday),
  }
  const parts = record.birthday ? birthdayParts(record.birthday) : null
  if (parts) Object.assign(record, parts)
  if (aliImg) record.ali_qrcode = aliImg
  return record
}
