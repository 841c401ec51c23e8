// Metro and jest-expo pick index.native.ts or index.web.ts; this file serves the type checker
// and Node tooling, whose fetch is the browser's kind.
export * from './index.web';
