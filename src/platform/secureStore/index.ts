// Metro and jest-expo pick index.native.ts or index.web.ts; this file serves the type checker
// and Node tooling, which run with the browser's facilities (WebCrypto, an IndexedDB).
export { createSecureStore } from './index.web';
