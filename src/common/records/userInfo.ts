import { maybe, nullish, num, record, text, type InferOutput } from './shapes'

/**
 * The signed-in user's record as GET "/me" answers it. Nothing keeps it beyond the page that asked.
 * Required are the fields that say whose record it is (id, phone, name, avatar), the balance and the
 * invitation code, which every record carries and pages show as they are; the rest is checked for its
 * type when present (`pay_password` is null while none is set).
 */
export const UserInfoSchema = record({
  id: num,
  mobile: text,
  nickname: text,
  head_img: text,
  qq: maybe(text),
  birthday: maybe(text),
  member_id: maybe(text),
  vip_out: maybe(text),
  star_id: maybe(text),
  bonus: maybe(num),
  money: num,
  renzheng_status: maybe(num),
  weixin_openid: nullish(text),
  pay_password: nullish(text),
  pay_candy: maybe(num),
  card_status: maybe(num),
  adver_fabu: maybe(num),
  adver_zhiding: maybe(num),
  adver_shua: maybe(num),
  zhiding_money: maybe(num),
  shuaxin_money: maybe(num),
  invitation_code: text,
  invitation_total_num: maybe(num),
  invitation_money: maybe(num),
  invitation_qycode: maybe(text),
})
export type UserInfo = InferOutput<typeof UserInfoSchema>

/** What reading the user record needs of `$api`. */
export interface UserApi {
  getmyinfo(record?: object | ''): Promise<UserInfo>
}

/**
 * The one read of the signed-in user's record that every page goes through: GET "/me", asked afresh
 * each time (the record is never cached). A refused token relaunches on sign-in (the request road).
 */
export function readUser(api: UserApi): Promise<UserInfo> {
  return api.getmyinfo({})
}

/**
 * A read of the user record whose answer nothing reads: sent so that a refused token relaunches on
 * sign-in before the page goes on (the hall's "发布" does this before the task types).
 */
export function checkSignedIn(api: UserApi): Promise<unknown> {
  return api.getmyinfo('')
}
