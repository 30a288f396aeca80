// How a component reaches the navigator without knowing where it is mounted. The root view
// provides the real navigator; outside it (tests, test screens, before start-up finishes) the
// default does nothing, so shared components never need a navigator to render.
import { createContext, useContext } from 'react';

export type RouterContextValue = {
  /** Leaves the current route, handing `result` to the page that pushed it. */
  pop(result?: unknown): void;
};

const noNavigator: RouterContextValue = { pop() {} };

export const RouterContext = createContext<RouterContextValue>(noNavigator);

export function useRouter(): RouterContextValue {
  return useContext(RouterContext);
}
