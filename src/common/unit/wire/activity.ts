/**
 * The wire of advertisements, the punch-in, its history and standings, newbie tasks: the record each member sends (`ActivityRequests`) and the
 * answer its callers read (`ActivityAnswers`). Members are keyed by their `$api` name.
 */

export interface ActivityRequests {}

export interface ActivityAnswers {}
