// The app's named routes: the table of names with the decoding of each route's argument, the
// navigation operations that pages, dialogs and services call, the route observer, and the common
// parameters appended to the web pages the app opens.
//
// The navigator behind the operations is attached by the root view; until then every call is a
// no-op, so components work in tests and before the app frame has mounted. The pages themselves
// are looked up in routePages.tsx, so that this module never imports a page (pages import it).
import { Role } from '@/models/chat/chatRoleModel';
import { isJsonMap, type JsonMap } from '@/models/json';
import { VoiceModel } from '@/models/voiceModel';
import { HttpService } from '@/services/httpService';
import { BuildSettings } from '@/utils/buildSettings';
import { DeviceInfo } from '@/utils/deviceInfo';
import { Logger } from '@/utils/logger';

export type RouteResultListener = () => void;

export type PopOptions = {
  /** The pop answers the system back: a key press, with no tap on its way to the page below. */
  backPress?: boolean;
};

export type Navigator = {
  push(name: string, args?: unknown): void;
  /** Resolves with the value the pushed page pops with, or undefined when it is left otherwise. */
  pushForResult<T>(name: string, args?: unknown): Promise<T | undefined>;
  /**
   * Leaves the top route; `result`, when given, is what its pusher gets. Unless it answers the
   * system back, the uncovered page takes no tap for the closing time (see `popUntil`).
   */
  pop(result?: unknown, options?: PopOptions): void;
  /**
   * What the route with `routeKey` hands back however it leaves (the system back included),
   * unless it pops with a value of its own.
   */
  setResult(routeKey: string, result: unknown): void;
  /** Clears the stack and shows `name` alone. */
  replaceAll(name: string, args?: unknown): void;
  /**
   * Pops every route above the topmost route called `name`, and closes the dialogs over it. The
   * page it returns to takes no tap for the closing time: the tap that led here may have a second
   * one coming, and the closed page is gone at once in the browser (on Android it slides away
   * while the page under it already takes touches).
   */
  popUntil(name: string): void;
  canPop(): boolean;
  /** Whether a route called `name` is on the stack. */
  hasRoute?(name: string): boolean;
};

// ---------------------------------------------------------------------------------------------
// What each page is given, decoded from the argument its route was pushed with. A page of a
// route takes exactly these props.

export type NoProps = Record<string, never>;
export type ChatRouteProps = { roleAppId: string | null };
export type CreateVirtualLoveRouteProps = { roleId: string | null };
export type RechargeRouteProps = { isGold: boolean; fromChat: boolean };
export type RoleInfoRouteProps = { roleAppId: string | null };
export type VipRouteProps = { fromChat: boolean };
export type WebviewRouteProps = {
  /** With the common parameters appended. */
  url: string | null;
  htmlContent: string | null;
  title: string | null;
  id: string | null;
};
export type VoiceSettingRouteProps = {
  selectedVoice: VoiceModel | null;
  roleId: string | null;
  voiceId: number | null;
};
export type ChatSettingsRouteProps = { role: Role | null };
export type AlbumRouteProps = { roleId: string | null };
/** The order as pushed; the payment page tests that it really is an order. */
export type PaymentRouteProps = { order: unknown };
export type ContentReportRouteProps = { contentId: string | null };

export type RouteProps = {
  '/splash': NoProps;
  '/tabBar': NoProps;
  '/chat': ChatRouteProps;
  '/createVirtualLove': CreateVirtualLoveRouteProps;
  '/recharge': RechargeRouteProps;
  '/userRegInfo': NoProps;
  '/roleInfo': RoleInfoRouteProps;
  '/vip': VipRouteProps;
  '/vipIntro': NoProps;
  '/gift': NoProps;
  '/task': NoProps;
  '/favorites': NoProps;
  '/pointsLog': NoProps;
  '/webview': WebviewRouteProps;
  '/voiceSetting': VoiceSettingRouteProps;
  '/createGroupChat': NoProps;
  '/chatSettings': ChatSettingsRouteProps;
  '/album': AlbumRouteProps;
  '/payment': PaymentRouteProps;
  '/settings': NoProps;
  '/contentReport': ContentReportRouteProps;
  '/userFeedback': NoProps;
};

export type RouteName = keyof RouteProps;

export type RouteDecoder<P> = (args: unknown) => P;

// ---------------------------------------------------------------------------------------------
// Argument decoding. A pushing page that passes another type than its route takes gets the
// route's defaults instead of a crash.

const none = (): NoProps => ({});

/** A text argument; anything else is none. */
function text(args: unknown): string | null {
  return typeof args === 'string' ? args : null;
}

/** A plain map argument (not a record object such as a VoiceModel), or none. */
function plainMap(args: unknown): JsonMap | null {
  if (!isJsonMap(args)) return null;
  const proto = Object.getPrototypeOf(args) as unknown;
  return proto === Object.prototype || proto === null ? args : null;
}

function flag(map: JsonMap | null, key: string): boolean {
  return map?.[key] === true;
}

function textOf(map: JsonMap, key: string): string | null {
  return text(map[key]);
}

function decodeWebview(args: unknown): WebviewRouteProps {
  if (typeof args === 'string') {
    return { url: appendCommonParams(args), htmlContent: null, title: null, id: null };
  }
  const map = plainMap(args);
  if (!map) return { url: null, htmlContent: null, title: null, id: null };
  const url = textOf(map, 'url');
  return {
    url: url === null ? null : appendCommonParams(url),
    htmlContent: textOf(map, 'htmlContent'),
    title: textOf(map, 'title'),
    id: textOf(map, 'id'),
  };
}

function decodeVoiceSetting(args: unknown): VoiceSettingRouteProps {
  if (args instanceof VoiceModel) return { selectedVoice: args, roleId: null, voiceId: null };
  const map = plainMap(args);
  if (!map) return { selectedVoice: null, roleId: null, voiceId: null };
  const selected = map.selectedVoice;
  const voiceId = map.voiceId;
  return {
    selectedVoice: selected instanceof VoiceModel ? selected : null,
    roleId: textOf(map, 'roleId'),
    voiceId: typeof voiceId === 'number' && Number.isInteger(voiceId) ? voiceId : null,
  };
}

type RouteTable = { [N in RouteName]: RouteDecoder<RouteProps[N]> };

const decoders: RouteTable = {
  '/splash': none,
  '/tabBar': none,
  '/chat': (args) => ({ roleAppId: text(args) }),
  '/createVirtualLove': (args) => ({ roleId: text(args) }),
  '/recharge': (args) => {
    const map = plainMap(args);
    return { isGold: flag(map, 'isGold'), fromChat: flag(map, 'fromChat') };
  },
  '/userRegInfo': none,
  '/roleInfo': (args) => ({ roleAppId: text(args) }),
  '/vip': (args) => ({ fromChat: flag(plainMap(args), 'fromChat') }),
  '/vipIntro': none,
  '/gift': none,
  '/task': none,
  '/favorites': none,
  '/pointsLog': none,
  '/webview': decodeWebview,
  '/voiceSetting': decodeVoiceSetting,
  '/createGroupChat': none,
  '/chatSettings': (args) => ({ role: args instanceof Role ? args : null }),
  '/album': (args) => ({ roleId: text(args) }),
  '/payment': (args) => ({ order: args ?? null }),
  '/settings': none,
  '/contentReport': (args) => ({ contentId: text(args) }),
  '/userFeedback': none,
};

/** The 22 routes in their order, each with the decoder of its argument. */
const routes: ReadonlyMap<RouteName, RouteDecoder<unknown>> = new Map(
  (Object.keys(decoders) as RouteName[]).map((name) => [name, decoders[name]]),
);

function isRouteName(name: string): name is RouteName {
  return routes.has(name as RouteName);
}

/** The props the page of `name` gets for `args`. */
function decode<N extends RouteName>(name: N, args: unknown): RouteProps[N] {
  return decoders[name](args);
}

// ---------------------------------------------------------------------------------------------
// Common parameters on web-page addresses.

type Origin = { scheme: string; host: string; port: string };

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

function originOf(address: string): Origin | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)(?::(\d*))?/i.exec(
    address,
  );
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  return {
    scheme,
    host: match[2].toLowerCase(),
    port: match[3] || DEFAULT_PORTS[scheme] || '',
  };
}

/**
 * Only pages served from the app's own web host (same scheme, host and port) may see the login
 * token; an address elsewhere, or the same host over another scheme, gets the other parameters.
 */
function isWebHost(address: string): boolean {
  const target = originOf(address);
  const own = originOf(BuildSettings.webHost);
  if (!target || !own) return false;
  return target.scheme === own.scheme && target.host === own.host && target.port === own.port;
}

/** `url` followed by "?" (or "&" when it has a query) and the common parameters. */
function appendCommonParams(url: string): string;
function appendCommonParams(url: string | null | undefined): string | null | undefined;
function appendCommonParams(url: string | null | undefined): string | null | undefined {
  if (url === null || url === undefined || url === '') return url;
  const withToken = isWebHost(url);
  const pairs: string[] = [];
  for (const [name, value] of DeviceInfo.getCommonParams(HttpService.envVersion)) {
    if (name === 'token' && !withToken) continue;
    pairs.push(`${name}=${encodeURIComponent(String(value))}`);
  }
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
}

// ---------------------------------------------------------------------------------------------
// The route observer: a page hears when the route above it is popped and it is on top again.

export type RouteAware = {
  /** The route above this one was popped; this route is the top one again. */
  didPopNext(): void;
};

class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();

  /** Subscribes the page of the route with `routeKey`; returns the unsubscribe. */
  subscribe(routeKey: string, aware: RouteAware): () => void {
    let set = this.subscribers.get(routeKey);
    if (!set) {
      set = new Set();
      this.subscribers.set(routeKey, set);
    }
    set.add(aware);
    return () => {
      const current = this.subscribers.get(routeKey);
      current?.delete(aware);
      if (current?.size === 0) this.subscribers.delete(routeKey);
    };
  }

  /**
   * The navigator reports every change of its stack (route keys, bottom first). When the new top
   * was already on the stack below the old top, the routes above it were popped.
   */
  stackChanged(previous: readonly string[], next: readonly string[]): void {
    const top = next[next.length - 1];
    if (top === undefined || previous.length === 0) return;
    const before = previous.indexOf(top);
    if (before < 0 || before === previous.length - 1) return;
    for (const aware of [...(this.subscribers.get(top) ?? [])]) aware.didPopNext();
  }
}

const observer = new RouteObserver();

// ---------------------------------------------------------------------------------------------

let navigator: Navigator | null = null;

export const AppRouter = {
  /** Route names and their argument decoders, in the table's order. */
  routes,
  observer,
  isRouteName,
  decode,
  _appendCommonParams: appendCommonParams,

  attach(next: Navigator | null): void {
    navigator = next;
  },
  get isAttached(): boolean {
    return navigator !== null;
  },
  /** Opens `name` with `args` (ids, flags, small records: nothing that cannot be copied). */
  push(name: string, args?: unknown): void {
    if (!navigator) Logger.log(`[AppRouter] 导航尚未就绪，忽略 ${name}`);
    navigator?.push(name, args);
  },
  pushForResult<T>(name: string, args?: unknown): Promise<T | undefined> {
    return navigator ? navigator.pushForResult<T>(name, args) : Promise.resolve(undefined);
  },
  pop(result?: unknown): void {
    navigator?.pop(result);
  },
  /** The system back's pop (the bar's arrow and the pages' own closes use `pop`). */
  popForBackPress(): void {
    navigator?.pop(undefined, { backPress: true });
  },
  setResult(routeKey: string, result: unknown): void {
    navigator?.setResult(routeKey, result);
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
  hasRoute(name: string): boolean {
    return navigator?.hasRoute?.(name) ?? false;
  },
};
