// The message tab and the chat settings: the user's conversations ("appUser/index", with the
// unread notice count), deleting one ("appUser/delete"), the system notices ("contentItem/index")
// and their read marks ("contentItem/read"), and the per-character chat setting
// ("appUser/getSetting", "appUser/saveSetting"). Conversations and settings live in chat.ts, the
// notices in shell.ts.
import type { DevConversation } from '../chat';
import { envelope, ok, paramText, refusal, signedIn, type Router } from '../routing';
import type { DevState } from '../state';

const PAGE_SIZE = 20;
const CALL_NAME_MAX = 10;
const SETTING_MAX = 50;

/** `page` and `pageSize` as sent, within sensible bounds. */
function paging(page: string, size: string): { page: number; size: number } {
  // A missing or non-numeric size parses to NaN, which fails both comparisons below and so takes
  // PAGE_SIZE. A size outside 1 to 50 is replaced, not clamped: 51 gives 20, not 50.
  const asked = Number.parseInt(size, 10);
  return {
    page: Math.max(1, Number.parseInt(page, 10) || 1),
    size: asked >= 1 && asked <= 50 ? asked : PAGE_SIZE,
  };
}

/**
 * Builds one row of the conversation list from the stored conversation, its character and the
 * setting this user saved for that character. The chat_setting value is itself JSON text inside
 * the JSON reply, so a reader has to parse it a second time; groupData is sent the same way when
 * there are members.
 */
function conversationJson(state: DevState, row: DevConversation): Record<string, unknown> {
  const { role } = row;
  const avatar = state.chat.avatarUrl(role);
  // A member id that is no longer known becomes an empty name instead of being dropped, so the
  // names keep the order and count of role.members, and groupData is null exactly when the
  // character has no members.
  const members = role.members.map((id) => state.chat.roles.get(id)?.nickName ?? '');
  const { callName, gender, setting } = state.chat.setting(row.userId, role.id);
  return {
    id: row.id,
    ai_app_id: role.id,
    user_id: row.userId,
    prompt: null,
    created_at: row.createdAt,
    updated_at: row.last.time,
    deleted_at: null,
    used_account: 0,
    relation: 0,
    last_message: row.last.content,
    chat_setting: JSON.stringify({ callName, gender, age: '', setting }),
    voice_key: null,
    voice_id: 0,
    summary: null,
    continuous_chat_days: 0,
    last_count_at: '',
    max_continuous_chat_days: 0,
    spark_days: 0,
    app_name: role.nickName,
    IsHide: 0,
    Sex: role.sex,
    Avatar: avatar,
    groupData: members.length > 0 ? JSON.stringify(members) : null,
    thumb: avatar,
    head_url: avatar,
    spark_lighted: false,
  };
}

export function register(router: Router): void {
  router.api('GET', 'appUser/index', (req, { state }) =>
    signedIn(state, req, (user) => {
      const { page, size } = paging(paramText(req, 'page'), paramText(req, 'pageSize'));
      const all = state.chat.conversations(user.id);
      // The total and totalPage count every conversation, not just this page. Asking for a page
      // past the end is not an error: the slice is empty and the counts stay the same.
      return ok({
        list: all.slice((page - 1) * size, page * size).map((row) => conversationJson(state, row)),
        total: all.length,
        page,
        pageSize: size,
        totalPage: Math.max(1, Math.ceil(all.length / size)),
        newsCount: state.shell.unreadCount(user.id),
      });
    }),
  );

  router.api('GET', 'appUser/delete', (req, { state }) =>
    signedIn(state, req, (user) => {
      const id = Number(paramText(req, 'id'));
      // The integer test comes first, so deleteConversation is not called with NaN or a fraction.
      // When it reports that nothing was deleted for this user, the reply is the same refusal as
      // for a malformed id.
      if (!Number.isInteger(id) || !state.chat.deleteConversation(user.id, id)) {
        return refusal(1, '会话不存在');
      }
      // Written out by hand so that the text stands under both "msg" and "message", as it does in
      // the refusal above.
      return { json: { code: 0, data: null, msg: '删除成功', message: '删除成功' } };
    }),
  );

  router.api('GET', 'contentItem/index', (req, { state }) =>
    signedIn(state, req, (user) => {
      const { page, size } = paging(paramText(req, 'page'), paramText(req, 'pageSize'));
      // Spreading into a new array first means the reversal leaves the stored notices alone. The
      // notice stored last comes first, so the order of insertion decides the order of the list,
      // not createdAt.
      const notices = [...state.shell.notices.values()].reverse();
      const cover = state.mediaUrl('notice-cover.png');
      return ok({
        list: notices.slice((page - 1) * size, page * size).map((notice) => ({
          id: notice.id,
          type_id: 0,
          title: notice.title,
          title_short: notice.title,
          image_cover: cover,
          content_short: notice.summary,
          created_at: notice.createdAt,
          updated_at: notice.createdAt,
          link_url: '',
          have_read: state.shell.isRead(user.id, notice.id),
        })),
        total: notices.length,
        per_page: size,
        current_page: page,
        last_page: Math.max(1, Math.ceil(notices.length / size)),
        newsCount: state.shell.unreadCount(user.id),
      });
    }),
  );

  router.api('GET', 'contentItem/read', (req, { state }) =>
    signedIn(state, req, (user) => {
      const id = Number(paramText(req, 'id'));
      // Checked before marking, so a read mark is made only for a notice that exists.
      if (!state.shell.notices.has(id)) return envelope(1, '内容不存在');
      state.shell.markRead(user.id, id);
      return ok(null, '已读');
    }),
  );

  router.api('POST', 'appUser/getSetting', (req, { state }) =>
    signedIn(state, req, (user) => {
      const role = state.chat.roleNamed(paramText(req, 'id'));
      if (!role) return refusal(1, '角色不存在');
      return ok(state.chat.setting(user.id, role.id));
    }),
  );

  // Saving a setting clears what the character remembers, so the app must say it asked first.
  router.api('POST', 'appUser/saveSetting', (req, { state }) =>
    signedIn(state, req, (user) => {
      const role = state.chat.roleNamed(paramText(req, 'id'));
      if (!role) return refusal(1, '角色不存在');
      // Comes before the field checks, so an unconfirmed request gets this answer even when its
      // name or setting is also invalid, and nothing is saved.
      if (paramText(req, 'confirm') !== '1')
        return refusal(1, '修改设定会清除记忆，请确认后再保存');
      const callName = paramText(req, 'callName').trim();
      const setting = paramText(req, 'setting').trim();
      if (callName === '') return refusal(1, '称呼不能为空');
      // Spreading counts code points where length would count UTF-16 units: an emoji such as 😀
      // counts as 1, not 2. Both limits are measured after trimming, on the same text that is
      // saved.
      if ([...callName].length > CALL_NAME_MAX) return refusal(1, '称呼最多10个字');
      if (setting === '') return refusal(1, '我的设定不能为空');
      if ([...setting].length > SETTING_MAX) return refusal(1, '我的设定最多50个字');
      state.chat.saveSetting(user.id, role.id, {
        callName,
        gender: paramText(req, 'gender'),
        setting,
      });
      return ok(null, '保存成功');
    }),
  );
}
