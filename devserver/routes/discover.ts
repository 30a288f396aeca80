// The discover tab and the favourites list: the categories, the filtered grid of characters and
// the signed-in user's favourites, each page by page. Adding and removing a favourite are the
// chat's (routes/chat.ts).
import { type DevRole } from '../chat';
import { discover, listingOf, MENUS, tagId, type DiscoverFilter } from '../discover';
import { HOME_ORDER } from '../home';
import { ok, paramText, signedIn, type DevRequest, type Router } from '../routing';
import type { DevState } from '../state';

const DISCOVER_PAGE_SIZE = 20;
const FAVOURITES_PAGE_SIZE = 20;
/** Favourite rows carry their own record id, apart from the character's "ai_app_id". */
const FAVOURITE_ROW_ID_BASE = 10_000;

function positiveInt(req: DevRequest, name: string, fallback: number): number {
  const value = Number.parseInt(String(req.params[name] ?? ''), 10);
  return Number.isInteger(value) && value >= 1 ? value : fallback;
}

/** A filter's value, or none when it is absent or empty. */
function text(req: DevRequest, name: string): string | undefined {
  return paramText(req, name) || undefined;
}

function filterOf(req: DevRequest): DiscoverFilter {
  const menu = text(req, 'menu_id');
  return {
    gender: text(req, 'gender'),
    age: text(req, 'age'),
    tags: text(req, 'tags'),
    sortType: text(req, 'sortType'),
    keyword: text(req, 'keyword')?.trim() || undefined,
    menuId: menu !== undefined && /^\d+$/.test(menu) ? Number(menu) : undefined,
  };
}

/** A character as one card of the grid. */
function gridRow(state: DevState, role: DevRole): Record<string, unknown> {
  const listing = listingOf(role.id);
  const row: Record<string, unknown> = {
    id: role.id,
    NickName: role.nickName,
    Avatar: state.chat.avatarUrl(role),
    thumb: state.chat.backgroundUrl(role),
    Age: role.age,
    Work: role.work,
    Background: role.story,
    TagIds: listing.tags.map(tagId).join(','),
    TagNames: listing.tags.join(','),
    heat: role.heat,
    used_account: 0,
  };
  if (role.members.length > 0) {
    row.groupData = role.members.map((id) => {
      const member = state.chat.roles.get(id);
      return {
        id,
        Name: member?.nickName ?? '',
        head_url: member ? state.chat.avatarUrl(member) : '',
      };
    });
  }
  return row;
}

function slice<T>(all: readonly T[], page: number, pageSize: number): T[] {
  return all.slice((page - 1) * pageSize, page * pageSize);
}

export function register(router: Router): void {
  router.api('GET', 'index/menus', () => ok(MENUS.map((m) => ({ ...m }))));

  // Public, like the home cards.
  router.api('GET', 'index/index', (req, { state }) => {
    const page = positiveInt(req, 'page', 1);
    const pageSize = positiveInt(req, 'pageSize', DISCOVER_PAGE_SIZE);
    // The public catalogue: the users' own characters are not listed here.
    const catalogue = HOME_ORDER.map((id) => state.chat.roles.get(id)).filter(
      (role): role is DevRole => role !== undefined,
    );
    const found = discover(catalogue, HOME_ORDER, filterOf(req));
    return ok(slice(found, page, pageSize).map((role) => gridRow(state, role)));
  });

  router.api('GET', 'userCollect/index', (req, { state, origin }) =>
    signedIn(state, req, (user) => {
      const page = positiveInt(req, 'page', 1);
      const pageSize = positiveInt(req, 'pageSize', FAVOURITES_PAGE_SIZE);
      const clipUrl = (name: string) => `${origin}/media/video/${encodeURIComponent(name)}`;
      const rows = slice(state.chat.favouriteIds(user.id), page, pageSize)
        .map((id) => state.chat.roles.get(id))
        .filter((role): role is DevRole => role !== undefined)
        .map((role) => ({
          ...state.home.rowOf(role, true, clipUrl),
          id: FAVOURITE_ROW_ID_BASE + role.id,
        }));
      return ok({ list: rows });
    }),
  );
}
