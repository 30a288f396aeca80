// The user's own characters and group chats: the paged list ("appRole/index", also the member
// picker's recent and search lists), deleting, and the creation check, with the tests-only
// control /dev/appRole/createLimit.
import type { DevRole } from '../chat';
import { paginate, type OwnRole } from '../ownRoles';
import { envelope, ok, type DevRequest, type Reply, type Router } from '../routing';
import type { DevState } from '../state';
import type { DevUser } from '../users';

const DEFAULT_PAGE_SIZE = 20;

/**
 * Takes the raw parameter, so a number and its text form give the same result. A fraction loses
 * its decimals ("2.7" gives 2), and zero, negatives and non-numbers give the fallback.
 */
function positiveInt(value: unknown, fallback: number): number {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isInteger(n) && n >= 1 ? n : fallback;
}

/**
 * Turns numbers into text as well, so isSystem sent as 2 or as "2" matches the same branch below.
 */
function text(req: DevRequest, name: string): string {
  const value = req.params[name];
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Runs handle only when the token belongs to a user; otherwise the reply is code 121 and no
 * handler code runs.
 */
function signedIn(state: DevState, req: DevRequest, handle: (user: DevUser) => Reply): Reply {
  const user = state.users.userForToken(req.token);
  return user ? handle(user) : envelope(121, '登录已失效，请重新登录');
}

/**
 * What a row needs from either kind of character. The avatar is a finished URL, because own
 * characters and chat characters resolve theirs through different stores.
 */
type RowFields = Pick<DevRole, 'id' | 'nickName' | 'sex' | 'age' | 'work' | 'story'> & {
  avatar: string;
  heat: number;
  isRelease: number;
  authStatus: number;
};

/** One row of "appRole/index", as the server writes it. */
function row(fields: RowFields): Record<string, unknown> {
  return {
    id: fields.id,
    NickName: fields.nickName,
    Sex: fields.sex,
    Avatar: fields.avatar,
    thumb: fields.avatar,
    Age: fields.age,
    Work: fields.work,
    Background: fields.story,
    TagIds: '',
    TagNames: '',
    heat: fields.heat,
    head_url: fields.avatar,
    IsRelease: fields.isRelease,
    auth_status: fields.authStatus,
  };
}

function ownRow(state: DevState, role: OwnRole): Record<string, unknown> {
  const own = row({ ...role, avatar: state.ownRoles.avatarUrl(role), heat: 0 });
  // Only a group has members here; for a one-to-one character the groupData key is left out
  // altogether. Members no longer among the chat characters are dropped, so the list can be
  // shorter than role.members.
  if (role.members) {
    const members = role.members
      .map((id) => state.chat.roles.get(id))
      .filter((m): m is DevRole => m !== undefined)
      .map((m) => ({ id: m.id, Name: m.nickName, head_url: state.chat.avatarUrl(m) }));
    // The same key goes out as JSON text or as a real array, depending on the group's groupDataAs.
    own.groupData = role.groupDataAs === 'text' ? JSON.stringify(members) : members;
  }
  return own;
}

/** A character offered to the member picker, always released. */
function pickerRow(state: DevState, role: DevRole): Record<string, unknown> {
  return row({ ...role, avatar: state.chat.avatarUrl(role), isRelease: 1, authStatus: 0 });
}

/** Every one-to-one character, by id: a group cannot be a member of a group. */
function singles(state: DevState): DevRole[] {
  // Copied into a new array, so sorting does not disturb the stored characters. The fixed id order
  // keeps items from shifting between one page request and the next.
  return [...state.chat.roles.values()]
    .filter((role) => role.members.length === 0)
    .sort((a, b) => a.id - b.id);
}

export function register(router: Router): void {
  router.api('GET', 'appRole/index', (req, { state, origin }) =>
    signedIn(state, req, (user) => {
      const page = positiveInt(req.params.page, 1);
      const perPage = positiveInt(req.params.pageSize, DEFAULT_PAGE_SIZE);
      const path = `${origin}/release/v1/appRole/index`;
      const isSystem = text(req, 'isSystem');
      const keyword = text(req, 'keyword').trim();
      // Value "2" lists every one-to-one character and ignores the keyword, "1" searches them by
      // name, and anything else falls through to the user's own list at the end.
      if (isSystem === '2') {
        return ok(
          paginate(
            singles(state).map((r) => pickerRow(state, r)),
            page,
            perPage,
            path,
          ),
        );
      }
      if (isSystem === '1') {
        // An empty keyword keeps everyone. Filtering happens before paginate, so the page counts
        // describe the matches and not the whole catalogue.
        const found = singles(state).filter((r) => keyword === '' || r.nickName.includes(keyword));
        return ok(
          paginate(
            found.map((r) => pickerRow(state, r)),
            page,
            perPage,
            path,
          ),
        );
      }
      const own = state.ownRoles.list(user.id).map((role) => ownRow(state, role));
      return ok(paginate(own, page, perPage, path));
    }),
  );

  router.api('POST', 'appRole/delete', (req, { state }) =>
    signedIn(state, req, (user) => {
      const id = Number(text(req, 'id'));
      // Removal is asked for under the user's id, and a false result gets the same answer as an id
      // that is not a whole number.
      return Number.isInteger(id) && state.ownRoles.remove(user.id, id)
        ? ok(null, '删除成功')
        : envelope(1, '角色不存在');
    }),
  );

  router.api('POST', 'appRole/createCheck', (req, { state }) =>
    signedIn(state, req, (user) => {
      // Null means creation is allowed; any other value is the text sent to the user as the
      // reason.
      const refusal = state.ownRoles.refusal(user.id);
      return refusal === null ? ok(null, '可以创建') : envelope(1, refusal);
    }),
  );

  // Tests only: {"limit": n, "msg"?} makes the check refuse once a user has n characters of their
  // own; {"limit": null} lifts it.
  router.raw('POST', '/dev/appRole/createLimit', (req, { state }) => {
    const body = req.json as { limit?: unknown; msg?: unknown } | undefined;
    // Only an explicit null lifts the limit. A missing body or a missing "limit" gives undefined,
    // which falls to the 400 reply and leaves the current limit unchanged.
    const limit = body?.limit;
    if (limit === null) {
      state.ownRoles.createLimit = null;
      return { json: { createLimit: null } };
    }
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 0) {
      return { status: 400, json: { error: 'limit must be a whole number or null' } };
    }
    const msg = typeof body?.msg === 'string' ? body.msg : `最多只能创建${limit}个虚拟恋人`;
    state.ownRoles.createLimit = { limit, msg };
    return { json: { createLimit: state.ownRoles.createLimit } };
  });
}
