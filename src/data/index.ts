// The whole data layer. Pure TypeScript: platform facilities arrive as constructor arguments.
export { MobileAuthException, MobileDataError, MobileRequestCancelled } from './errors';
export { JsonReader, isJsonObject, parseTime, timeToJson } from './json';
export type { Json, JsonObject } from './json';
export { MobileSession } from './session';
export type { StoredSession } from './session';
export {
  MobileContactProfile,
  MobileConversationAgentControl,
  MobileConversationDetail,
  MobileConversationMessage,
  MobileInboxPage,
  MobilePaymentMethod,
  MobileQuickReply,
  MobileTimelineEvent,
  agentControlBody,
  assignBody,
  quickReplyBody,
  sendPaymentMethodBody,
} from './conversation';
export type {
  MobileContactProfileFields,
  MobileConversationDetailFields,
  MobileConversationMessageFields,
  MobileInboxPageFields,
  MobilePaymentMethodFields,
  MobileQuickReplyFields,
} from './conversation';
export {
  INBOX_PAGE_SIZE,
  MediaTypeError,
  PAYMENT_METHODS_PATH,
  QUICK_REPLIES_PATH,
  apiPath,
  conversationPath,
  encodeQuery,
  encodeSegment,
  inboxPath,
  multipartContentType,
  sendPaymentMethodPath,
  uploadCaption,
} from './query';
export { MobileAppointment, MobileBootstrap } from './bootstrap';
export { MobileConversation, MobileSalesStage } from './bootstrap';
export type { MobileAppointmentFields, MobileBootstrapFields } from './bootstrap';
export type { MobileConversationFields } from './bootstrap';
export { MobileInboxSummary } from './inboxSummary';
export type { MobileInboxSummaryFields } from './inboxSummary';
export { MobileBootstrapStore } from './bootstrapStore';
export { MobileAuthClient } from './client';
export { BaseUrlRefused, checkBaseUrl } from './baseUrl';
export type { MobileAuthClientOptions, SendMediaOptions } from './client';
export type { FetchInit, FetchResponse, HttpResponse, MobileFetch } from './http';
export {
  DamagedEntryError,
  MemorySecureStore,
  SecureStoreUnavailable,
  readHealing,
} from './secureStore';
export type { SecureKeyValueStore, SecureStoreOperation } from './secureStore';
export { MobileSessionStore } from './sessionStore';
export { ReadAheadStore } from './readAheadStore';
export { KeyedSerial, serialOf } from './serial';
export { newUuid } from './uuid';
export type { RandomBytes } from './uuid';
export * from './commercial';
export * from './work';
export * from './team';
export * from './numberText';
export * from './commands';
export * from './commandQueue';
export * from './commandFlush';
export * from './auth';
export type { ApiPath, AuthorizedSend, MobileTransport, SourcedObject } from './transport';
export type { MultipartField } from './multipart';
export * from './userRole';
export { describeError } from './errorText';
