// Android counterpart of appRouterGlobal.ts: a phone has no console to open pages from, so nothing
// is published.
export {};
