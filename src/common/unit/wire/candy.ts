/**
 * The wire of the candy centre, scrolls, offers, transfers, the market and the team grid: the record each member sends (`CandyRequests`) and the
 * answer its callers read (`CandyAnswers`). Members are keyed by their `$api` name.
 */

export interface CandyRequests {}

export interface CandyAnswers {}
