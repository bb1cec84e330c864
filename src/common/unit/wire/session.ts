/**
 * The wire of the session: sign-in (by password or an outside identity), the signed-in user's
 * record and the feature switches. These are what the first screens (sign-in, the entry page)
 * call, so their schemas come with the start. Members are keyed by their `$api` name.
 */
import * as v from 'valibot'
import { sameCode } from '../../records/codes'
import { UserInfoSchema } from '../../records/userInfo'
import { FeatureSwitchSchema } from '../../records/feature'
import { filledText, maybe, num, record, text, type AnswersOf } from '../../records/shapes'
import type { EmptyRecord } from './accounts'

export interface SessionRequests {
  login: { mobile: string; password: string }
  thirdLogin: { openid: string; type: number }
  getmyinfo: EmptyRecord | ''
  /** the home page also sends an empty record */
  system_open: { type?: number }
}

/** What each member answers, as its callers read it. */
export const sessionAnswers = {
  login: record({ access_token: filledText }),
  /** `step` 1: an identity not bound yet; otherwise the token of the bound account */
  thirdLogin: v.pipe(
    record({ step: maybe(num), access_token: maybe(text) }),
    v.check((answer) => sameCode(answer.step, 1) || (answer.access_token ?? '').trim() !== ''),
  ),
  getmyinfo: UserInfoSchema,
  system_open: FeatureSwitchSchema,
}

export type SessionAnswers = AnswersOf<typeof sessionAnswers>
