// The chat: a character's detail, the paged history, sending a message and the favourites.
// Characters and conversations live in chat.ts; balances in the user record of users.ts, so
// "user/info" shows what the chat spent.
import { HISTORY_PAGE_SIZE, MESSAGE_PRICE, type DevRole } from '../chat';
import { CHANGE_TYPES } from '../ledger';
import { envelope, ok, paramText, refusal, signedIn, type Router } from '../routing';
import type { DevState } from '../state';
import type { DevUser } from '../users';

// The keys of the user record that a character's detail carries in "user".
const USER_KEYS = [
  'id',
  'image_path',
  'sex',
  'phone',
  'nickname',
  'account',
  'chat_count',
  'vip_level',
  'vip_end_time',
  'gold_account',
  'auth_level',
] as const;

/** The chat and the favourites name a character by its id or by its app id. */
function roleOf(state: DevState, id: string): DevRole | undefined {
  return state.chat.roleNamed(id);
}

/**
 * Built per user, since chat_setting holds what this user set for the character. Both chat_setting
 * and groupData go out as JSON text, not nested objects. Member ids that no longer resolve to a
 * character are dropped, and a character without members sends "[]".
 */
function roleJson(state: DevState, role: DevRole, userId: number): Record<string, unknown> {
  const { callName, gender, setting } = state.chat.setting(userId, role.id);
  const members = role.members
    .map((id) => state.chat.roles.get(id))
    .filter((m): m is DevRole => m !== undefined)
    .map((m) => ({ id: m.id, Name: m.nickName, head_url: state.chat.avatarUrl(m) }));
  const avatar = state.chat.avatarUrl(role);
  const background = state.chat.backgroundUrl(role);
  return {
    id: role.id,
    user_id: 0,
    NickName: role.nickName,
    Work: role.work,
    Hobby: role.hobby,
    heat: role.heat,
    chat_setting: JSON.stringify({ callName, gender, age: '', setting }),
    Avatar: avatar,
    background,
    bigBackground: background,
    thumb: avatar,
    shareThumb: avatar,
    Desc: role.desc,
    Age: role.age,
    Background: role.story,
    Sex: role.sex,
    head_url: avatar,
    IsHide: 0,
    groupData: JSON.stringify(members),
    video_url: null,
    menu_id: 0,
    voice_id: 0,
  };
}

/**
 * Absent values become null because JSON would otherwise leave out undefined keys.
 */
function userJson(user: DevUser): Record<string, unknown> {
  return Object.fromEntries(USER_KEYS.map((key) => [key, user[key] ?? null]));
}

export function register(router: Router): void {
  router.api('GET', 'appRole/info', (req, { state }) =>
    signedIn(state, req, (user) => {
      const role = roleOf(state, paramText(req, 'id'));
      if (!role) return refusal(1, '角色不存在');
      // The user's choices (favourite, voice, relation) are read separately from the shared
      // character. is_first is 1 while this user's history with the character is empty, and it
      // comes after the spark fields so that they can't override it.
      return ok({
        role: roleJson(state, role, user.id),
        imgList: state.roleMedia.album(role.id),
        isCollected: state.chat.isFavourite(user.id, role.id) ? 1 : 0,
        intimacy: 0,
        used_account: 0,
        onlineUsers: [],
        user: userJson(user),
        voice_id: state.roleMedia.chosenVoice(user.id, role.id),
        relation: state.chat.relation(user.id, role.id),
        ...state.spark.fields(user.id, role.id),
        is_first: state.chat.history(user.id, role.id).length === 0 ? 1 : 0,
      });
    }),
  );

  router.api('GET', 'messages', (req, { state }) =>
    signedIn(state, req, (user) => {
      const role = roleOf(state, paramText(req, 'AiAppId'));
      if (!role) return refusal(1, '角色不存在');
      // Missing, non-numeric and zero pages become 1 through the fallback, negative ones through
      // Math.max.
      const page = Math.max(1, Number.parseInt(paramText(req, 'page'), 10) || 1);
      const asked = Number.parseInt(paramText(req, 'pageSize'), 10);
      // A size outside 1 to 50 is replaced by the default, not clamped: 50 is kept, while 51 gives
      // HISTORY_PAGE_SIZE. NaN fails both comparisons and ends there too.
      const perPage = asked >= 1 && asked <= 50 ? asked : HISTORY_PAGE_SIZE;
      return ok(state.chat.page(user.id, role.id, page, perPage));
    }),
  );

  router.api('POST', 'index/sendMessage', (req, { state }) =>
    signedIn(state, req, (user) => {
      const role = roleOf(state, paramText(req, 'id'));
      if (!role) return refusal(1, '角色不存在');
      const content = paramText(req, 'content');
      if (content.trim() === '') return refusal(1, '消息不能为空');
      const balance = Number(user.account) || 0;
      // All refusals come before the first change, so a refused message leaves balance, ledger and
      // conversation untouched. A balance equal to the price is still enough.
      if (balance < MESSAGE_PRICE) return envelope(102, '糖豆不足，请充值后继续聊天');
      user.account = balance - MESSAGE_PRICE;
      // Must follow the deduction, because the ledger reads the resulting balance from the user
      // record. With a balance of 10 and a price of 2, the row holds a change of -2 and a result
      // of 8.
      state.ledger.record(user, 1, -MESSAGE_PRICE, CHANGE_TYPES.chat, '聊天消耗');
      user.chat_count = (Number(user.chat_count) || 0) + 1;
      const reply = state.chat.send(user.id, role, content);
      // account comes after the spread, so the client gets the balance left by this message
      // whatever the reply contains.
      return ok({ ...reply, account: user.account }, '发送成功');
    }),
  );

  router.api('POST', 'userCollect/add', (req, { state }) =>
    signedIn(state, req, (user) => {
      const role = roleOf(state, paramText(req, 'ai_app_id'));
      if (!role) return refusal(1, '角色不存在');
      // The count is taken from the store's return value instead of being incremented here, so the
      // user record follows the store when a character is added twice.
      user.collectedCount = state.chat.setFavourite(user.id, role.id, true);
      return ok(null, '收藏成功');
    }),
  );

  // Same lookup and same count update as userCollect/add, but the parameters arrive with a GET.
  router.api('GET', 'userCollect/del', (req, { state }) =>
    signedIn(state, req, (user) => {
      const role = roleOf(state, paramText(req, 'ai_app_id'));
      if (!role) return refusal(1, '角色不存在');
      user.collectedCount = state.chat.setFavourite(user.id, role.id, false);
      return ok(null, '取消收藏成功');
    }),
  );
}
