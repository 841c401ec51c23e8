// Metro and jest-expo pick index.native.ts or index.web.ts; this file serves the type checker and
// Node tooling, which have no service workers.
export { startOfflineShell } from './index.native';
