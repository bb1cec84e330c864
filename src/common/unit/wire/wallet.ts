/**
 * The wire of the profile, the about page, VIP levels and purchase, recharge and withdrawal: the record each member sends (`WalletRequests`) and the
 * answer its callers read (`WalletAnswers`). Members are keyed by their `$api` name.
 */

export interface WalletRequests {}

export interface WalletAnswers {}
