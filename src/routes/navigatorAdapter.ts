// AppRouter's operations on the root stack of React Navigation. Route names that the table lacks
// go to one placeholder screen that remembers the name asked for; results handed back by a page
// wait in a registry keyed by the route's key until that route has left the stack, however it
// left (its own pop, the back button, a reset).
import {
  CommonActions,
  StackActions,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import { overlayStore } from '@/components/overlay/overlayStore';
import { AppRouter, type Navigator, type PopOptions } from '@/routes/appRouter';
import { Logger } from '@/utils/logger';

/** The screen that answers every name missing from the table. */
export const UNKNOWN_ROUTE = '/__unknown';

/** What every route carries: the argument it was pushed with, as the pushing page gave it. */
export type RouteParams = {
  args?: unknown;
  /** On the placeholder screen: the name that was asked for. */
  requestedName?: string;
};

type Target = { screen: string; params: RouteParams };

type Pending = { resolve: (value: unknown) => void; result: unknown };

type StackState = NavigationState | PartialState<NavigationState> | undefined;

function keysOf(state: StackState): string[] {
  return (state?.routes ?? []).map((route) => route.key ?? '');
}

export class NavigatorAdapter implements Navigator {
  private readonly pending = new Map<string, Pending>();
  private keys: string[] = [];

  constructor(private readonly ref: NavigationContainerRef<ParamListBase>) {}

  /** Where a name leads: its own screen, or the placeholder for names the table lacks. */
  static targetOf(name: string, args: unknown): Target {
    const params: RouteParams = args === undefined ? {} : { args };
    if (AppRouter.isRouteName(name)) return { screen: name, params };
    Logger.log(`[AppRouter] onUnknownRoute: ${name}`);
    if (name.startsWith('/wx')) Logger.log(`[AppRouter] ${name} 拦截微信回调路径`);
    else Logger.log(`[AppRouter] ${name} 未知路由，返回空路由`);
    return { screen: UNKNOWN_ROUTE, params: { ...params, requestedName: name } };
  }

  private get ready(): boolean {
    return this.ref.isReady();
  }

  private stack(): StackState {
    return this.ready ? this.ref.getRootState() : undefined;
  }

  /** The key of the route on top, or null before the navigator is ready. */
  topKey(): string | null {
    const keys = keysOf(this.stack());
    return keys.length > 0 ? keys[keys.length - 1] : null;
  }

  /** Pushes and gives the new route's key, or null when there is no navigator yet. */
  private pushRoute(name: string, args: unknown): string | null {
    if (!this.ready) {
      Logger.log(`[AppRouter] 导航尚未就绪，忽略 ${name}`);
      return null;
    }
    const { screen, params } = NavigatorAdapter.targetOf(name, args);
    this.ref.dispatch(StackActions.push(screen, params));
    return this.topKey();
  }

  push(name: string, args?: unknown): void {
    this.pushRoute(name, args);
  }

  pushForResult<T>(name: string, args?: unknown): Promise<T | undefined> {
    const key = this.pushRoute(name, args);
    if (key === null) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      this.pending.set(key, { resolve: resolve as (value: unknown) => void, result: undefined });
    });
  }

  pop(result?: unknown, options: PopOptions = {}): void {
    if (!this.canPop()) return;
    const keys = keysOf(this.stack());
    const key = keys[keys.length - 1];
    const waiting = this.pending.get(key);
    // A bare pop (the system back) keeps what the page has already set as its result.
    if (waiting && result !== undefined) waiting.result = result;
    this.ref.goBack();
    if (!options.backPress) overlayStore.coverUncoveredScreen(keys[keys.length - 2]);
  }

  setResult(routeKey: string, result: unknown): void {
    const waiting = this.pending.get(routeKey);
    if (waiting) waiting.result = result;
  }

  replaceAll(name: string, args?: unknown): void {
    if (!this.ready) return;
    const { screen, params } = NavigatorAdapter.targetOf(name, args);
    this.ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: screen, params }] }));
  }

  popUntil(name: string): void {
    const state = this.stack();
    const routes = state?.routes ?? [];
    let index = -1;
    for (let i = routes.length - 1; i >= 0; i--) {
      if (routes[i].name === name) {
        index = i;
        break;
      }
    }
    // No such route: popping everything would leave no page at all.
    if (index < 0) {
      Logger.log(`[AppRouter] popUntil 未找到路由 ${name}`);
      return;
    }
    const count = routes.length - 1 - index;
    // The dialogs left open over that page (and over the pages above it) are part of what lies
    // above it: they close with the routes.
    const scopes = routes.slice(index).map((route) => route.key ?? '');
    if (count > 0) this.ref.dispatch(StackActions.pop(count));
    overlayStore.dismissModals(scopes);
    if (count > 0) overlayStore.coverUncoveredScreen(scopes[0]);
  }

  canPop(): boolean {
    return this.ready && this.ref.canGoBack();
  }

  hasRoute(name: string): boolean {
    return (this.stack()?.routes ?? []).some((route) => route.name === name);
  }

  /** Takes the route with `key` off the stack when it is still there. */
  remove(key: string): boolean {
    const state = this.stack();
    if (!state || !keysOf(state).includes(key) || keysOf(state).length < 2) return false;
    this.ref.dispatch({ ...StackActions.pop(), source: key, target: state.key });
    return true;
  }

  /** True while the route with `key` is on the stack. */
  has(key: string): boolean {
    return keysOf(this.stack()).includes(key);
  }

  /** The container reports every change of its state here. */
  stateChanged(): void {
    const next = keysOf(this.stack());
    const previous = this.keys;
    this.keys = next;
    AppRouter.observer.stackChanged(previous, next);
    for (const [key, waiting] of [...this.pending]) {
      if (next.includes(key)) continue;
      this.pending.delete(key);
      waiting.resolve(waiting.result);
    }
  }

  /** The navigator is going away (a restart): nobody will pop these routes any more. */
  detach(): void {
    for (const waiting of this.pending.values()) waiting.resolve(undefined);
    this.pending.clear();
    this.keys = [];
  }
}
