/**
 * The wire of the message centre, conversations, customer service, notices, help and violations: the record each member sends (`MessagesRequests`) and the
 * answer its callers read (`MessagesAnswers`). Members are keyed by their `$api` name.
 */

export interface MessagesRequests {}

export interface MessagesAnswers {}
