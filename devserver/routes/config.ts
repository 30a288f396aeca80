// The server configuration the app fetches at start.
import { ok, type Router } from '../routing';

export function register(router: Router): void {
  router.api('GET', 'index/config', (_req, { state }) => ok(state.config));
}
