// What the chat's dialogs and voice button ask of the backend: the relation a character plays,
// resetting its memory, clearing the history, a reply's voice (one gold bean a play, served as a
// generated clip) and real-name verification.
import { makeClip } from '../home';
import { CHANGE_TYPES } from '../ledger';
import {
  envelope,
  mediaReply,
  notFound,
  ok,
  paramText,
  refusal,
  signedIn,
  type Reply,
  type Router,
} from '../routing';
import type { DevState } from '../state';

/** Gold beans one voice play costs. */
export const VOICE_PRICE = 1;
export const VOICE_SECONDS = 2;

/** The one identity the local backend verifies; any other gets code 1. */
export const TEST_IDENTITY = { name: '张三', idCard: '11010519491231002X' } as const;

/**
 * The character of `id` (its id or its app id), or a refusal under both "msg" and "message" as
 * this family sends.
 */
function withRole(state: DevState, id: string, handle: (roleId: number) => Reply): Reply {
  const role = state.chat.roleNamed(id);
  if (!role) return refusal(1, '角色不存在');
  return handle(role.id);
}

/** Where a reply's voice is served (apart from the voices' demo clips under /media/voice/). */
export function replyVoicePath(messageId: number): string {
  return `/media/reply-voice/${messageId}.wav`;
}

const voiceClips = new Map<number, Buffer>();

function voiceClip(messageId: number): Buffer {
  let clip = voiceClips.get(messageId);
  if (!clip) {
    clip = makeClip(VOICE_SECONDS, 300 + (messageId % 5) * 40);
    voiceClips.set(messageId, clip);
  }
  return clip;
}

export function register(router: Router): void {
  router.api('POST', 'index/setRelation', (req, { state }) =>
    signedIn(state, req, (user) =>
      withRole(state, paramText(req, 'id'), (roleId) => {
        const relation = Number(paramText(req, 'relation'));
        if (![0, 1, 2, 3].includes(relation)) return envelope(1, '关系无效');
        state.chat.setRelation(user.id, roleId, relation);
        return ok(null, '设定成功');
      }),
    ),
  );

  router.api('GET', 'index/delSessionId', (req, { state }) =>
    signedIn(state, req, (user) =>
      withRole(state, paramText(req, 'id'), (roleId) => {
        state.chat.resetMemory(user.id, roleId);
        return ok(null, '重置成功');
      }),
    ),
  );

  router.api('GET', 'messages/delete', (req, { state }) =>
    signedIn(state, req, (user) =>
      withRole(state, paramText(req, 'id'), (roleId) => {
        state.chat.clearHistory(user.id, roleId);
        return ok(null, '清空成功');
      }),
    ),
  );

  router.api('GET', 'messages/getVoice', (req, { state, origin }) =>
    signedIn(state, req, (user) => {
      const id = Number(paramText(req, 'id'));
      const message = Number.isInteger(id) ? state.chat.findMessage(user.id, id) : undefined;
      if (!message || message.isMe) return envelope(1, '消息不存在');
      const gold = Number(user.gold_account) || 0;
      if (gold < VOICE_PRICE) return envelope(105, '金豆不足');
      user.gold_account = gold - VOICE_PRICE;
      state.ledger.record(user, 2, -VOICE_PRICE, CHANGE_TYPES.chat, '语音播放消耗');
      return ok({ downloadUrl: `${origin}${replyVoicePath(id)}` });
    }),
  );

  router.raw('GET', /^\/media\/reply-voice\/(\d+)\.wav$/, (req, { match }) => {
    const id = Number(match![1]);
    return Number.isSafeInteger(id)
      ? mediaReply(req, voiceClip(id), 'audio/wav')
      : notFound('voice');
  });

  // The path begins with "/", so it arrives as "…/v1//auth/realname".
  router.api('POST', '/auth/realname', (req, { state }) =>
    signedIn(state, req, (user) => {
      const name = paramText(req, 'name').trim();
      const idCard = paramText(req, 'id_card').trim();
      if (name === '' || idCard === '') return envelope(1, '请填写完整信息');
      if (name !== TEST_IDENTITY.name || idCard.toUpperCase() !== TEST_IDENTITY.idCard) {
        return envelope(1, '身份信息校验失败');
      }
      user.auth_level = 1;
      user.realName = name;
      user.idCard = idCard;
      return ok(null, '认证成功');
    }),
  );
}
