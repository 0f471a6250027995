export {
  AnswerError,
  answerIs,
  bodyTextIs,
  decodeAnswer,
  isOkAnswer,
  readFirst,
  readList,
} from './answers';
export { attempt, failed, type Failure, failureOf, ok, type Outcome } from './outcome';
export {
  NO_USER_UID,
  pagedUrl,
  pagingBase,
  Queries,
  queryText,
  type QueryValue,
  withQuery,
} from './queries';
export * from './records';
export { getAnswer, getFirst, getList, postAnswer, sendIgnored } from './requests';
export { buildUrls, type EndpointHosts, type UrlKey, Urls, type UrlTable } from './urls';
