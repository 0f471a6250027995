export { db } from '../database';
export { checkImage } from './checkImage';
export { removeItems, retrieveItem, storeItem } from './keyValue';
export { REQUEST_TIMEOUT_MS, RequestError, type RequestResult, urlFetch2 } from './request';
