// Product build: no test controls. The browser-test build resolves testHooks.e2e.tsx instead.
export function installTestHooks(): void {}

export function TestScreenHost(): null {
  return null;
}
