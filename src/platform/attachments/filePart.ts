// Metro and jest-expo pick filePart.native.ts or filePart.web.ts; this file serves the type checker
// and Node, which send a `Blob` as the browser does.
export * from './filePart.web';
