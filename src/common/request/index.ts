export { marketRequest, MarketFailure, NETWORK_MESSAGE, type ResponseEnvelope, type MarketRequestOptions } from './market'
export { Decrypt, DecryptError } from './decrypt'
export { imRequest, ImFailure, storeImSession, type ImSession, type ImRequestOptions } from './im'
