// The app's named-route operations, callable from pages, dialogs and services alike.
// The navigator behind them is attached by the root view; until then every call is a no-op, so
// components work in tests and before the app frame has mounted.

export type RouteResultListener = () => void;

export type Navigator = {
  push(name: string, args?: unknown): void;
  /** Resolves with the value the pushed page pops with, or undefined when it is left otherwise. */
  pushForResult<T>(name: string, args?: unknown): Promise<T | undefined>;
  pop(result?: unknown): void;
  /** Clears the stack and shows `name` alone. */
  replaceAll(name: string, args?: unknown): void;
  /** Pops every route above the topmost route called `name`. */
  popUntil(name: string): void;
  canPop(): boolean;
};

let navigator: Navigator | null = null;

export const AppRouter = {
  attach(next: Navigator | null): void {
    navigator = next;
  },
  get isAttached(): boolean {
    return navigator !== null;
  },
  push(name: string, args?: unknown): void {
    navigator?.push(name, args);
  },
  pushForResult<T>(name: string, args?: unknown): Promise<T | undefined> {
    return navigator ? navigator.pushForResult<T>(name, args) : Promise.resolve(undefined);
  },
  pop(result?: unknown): void {
    navigator?.pop(result);
  },
  replaceAll(name: string, args?: unknown): void {
    navigator?.replaceAll(name, args);
  },
  popUntil(name: string): void {
    navigator?.popUntil(name);
  },
  canPop(): boolean {
    return navigator?.canPop() ?? false;
  },
};
