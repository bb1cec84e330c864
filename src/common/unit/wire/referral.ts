/**
 * The wire of invitations, statistics, the poster and city partners: the record each member sends (`ReferralRequests`) and the
 * answer its callers read (`ReferralAnswers`). Members are keyed by their `$api` name.
 */

export interface ReferralRequests {}

export interface ReferralAnswers {}
