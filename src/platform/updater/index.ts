// Web counterpart of index.native.ts: no package installer or settings screen in a browser, so
// the web build and Jest get the simulator driven through `globalThis.deviceSimulator`.
export { updater } from './simulator';
