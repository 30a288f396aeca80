// The bean ledger: one page of the signed-in user's movements of one kind.
import { ok, signedIn, type DevRequest, type Router } from '../routing';

const PAGE_SIZE = 20;

/**
 * Reads the leading digits only, so "3abc" gives 3, while "0", "-2", plain text and a missing
 * value all give the fallback.
 */
function positiveInt(req: DevRequest, name: string, fallback: number): number {
  const value = Number.parseInt(String(req.params[name] ?? ''), 10);
  return Number.isInteger(value) && value >= 1 ? value : fallback;
}

export function register(router: Router): void {
  router.api('GET', 'userAccountLog/index', (req, { state }) =>
    signedIn(state, req, (user) => {
      const kind = String(req.params.account_type ?? '1') === '2' ? 2 : 1;
      const page = positiveInt(req, 'page', 1);
      const pageSize = positiveInt(req, 'pageSize', PAGE_SIZE);
      const all = state.ledger.rowsOf(user.id, kind);
      // With 45 rows at 20 a page, last_page is 3 and page 3 holds rows 41 to 45. No rows still
      // gives last_page 1.
      return ok({
        total: all.length,
        per_page: pageSize,
        current_page: page,
        last_page: Math.max(1, Math.ceil(all.length / pageSize)),
        list: all.slice((page - 1) * pageSize, page * pageSize),
      });
    }),
  );
}
