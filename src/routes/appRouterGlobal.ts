// Web counterpart of appRouterGlobal.native.ts: the web build publishes `globalThis.appRouter`
// beside its simulators, so a browser test (or a developer at the console) can open a page that
// no screen leads to, such as "/task", by its name.
import { AppRouter } from '@/routes/appRouter';

export type AppRouterGlobal = {
  /** Pushes the named route on the root navigator, as AppRouter.push does. */
  push(name: string, argument?: unknown): void;
};

declare global {
  var appRouter: AppRouterGlobal | undefined;
}

globalThis.appRouter = { push: (name, argument) => AppRouter.push(name, argument) };
