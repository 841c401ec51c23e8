// Metro and jest-expo pick index.native.ts or index.web.ts; this file serves the type checker
// and Node, which have the browser's facilities.
export * from './index.web';
