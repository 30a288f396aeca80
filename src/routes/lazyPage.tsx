// Pages off the first screen are loaded when their route first opens. The web build puts each
// literal `import()` into a bundle of its own, so the first screen neither downloads nor
// evaluates them; on Android the code is in the one bundle already and the promise settles at once.
import { lazy, type ComponentType } from 'react';

/**
 * A page loaded on demand: `load` is a literal `import()` of the page's module, picking the page
 * from it, as in `lazyPage(() => import('@/pages/chat/ChatPage').then((m) => m.ChatPage))`.
 * The navigator shows the page background until it has arrived.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  return lazy(() => load().then((page) => ({ default: page })));
}
