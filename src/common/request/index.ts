export { marketRequest, MarketFailure, NETWORK_MESSAGE, type ResponseEnvelope, type MarketRequestOptions } from './market'
export { Decrypt, DecryptError } from './decrypt'
export { imRequest, ImFailure, type ImSession, type ImRequestOptions } from './im'
export { uploadFormImage, uploadFormFile, uploadChatImage, uploadChatFile, UploadFailure, UPLOAD_FAILED_MESSAGE, type UploadRecord, type UploadAnswer } from './upload'
