// What the creation forms call: the stock avatars, the form's option lists, generated background
// texts, creating and updating a character, a character's detail for editing, and creating a
// group chat. Created items join the user's own list ("appRole/index") awaiting review.
import { envelope, ok, type DevRequest, type Reply, type Router } from '../routing';
import type { DevState } from '../state';
import type { DevUser } from '../users';

/**
 * Passes the token's user to handle, so everything below that creates or edits a character does it
 * under a known user id.
 */
function signedIn(state: DevState, req: DevRequest, handle: (user: DevUser) => Reply): Reply {
  const user = state.users.userForToken(req.token);
  return user ? handle(user) : envelope(121, '登录已失效，请重新登录');
}

const HOBBIES = ['电影', '阅读', '旅行', '运动', '游戏', '摄影', '美食', '绘画', '宠物', '音乐'];
const RELATIONS = ['陌生人', '熟人', '恋人', '夫妻'];
const STYLES = [
  { id: 1, name: '开放型', desc: '不限制互动风格' },
  { id: 2, name: '温柔体贴型', desc: '善解人意，充满关怀。' },
  { id: 3, name: '活泼开朗型', desc: '阳光活力，富有朝气。' },
  { id: 4, name: '知性优雅型', desc: '睿智冷静，优雅大方。' },
];

/** The generated backgrounds, in turn; the last is longer than the form's 100 characters. */
export const TEMPLATES = [
  '她是一名在海边小镇长大的插画师，喜欢在黄昏时分画下最后一缕阳光，也喜欢听你讲城市里的故事。',
  '他是深夜电台的主持人，声音温柔，总能在你失眠的时候陪你聊到天亮。',
  '一位热爱旅行的摄影师，走过很多城市，却一直在寻找一个可以停下来的地方。'.repeat(3),
];

/**
 * Accepts strings only: a number, null or missing value becomes empty text instead of being
 * converted. An id sent to the update call therefore has to be text, "12" and not 12.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function register(router: Router): void {
  router.api('GET', 'files/avatars', (req, { state }) =>
    signedIn(state, req, () => ok(state.ownRoles.stockAvatars())),
  );

  // Hobby keys come from the position in HOBBIES, starting at "1" for 电影, so reordering that list
  // changes which hobby a key means. Styles are keyed by their own id instead, "s1" to "s4".
  router.api('GET', 'index/roleOptions', (req, { state }) =>
    signedIn(state, req, () =>
      ok({
        Hobbys: Object.fromEntries(HOBBIES.map((name, i) => [String(i + 1), name])),
        RelationLevel: RELATIONS,
        InteractionStyles: Object.fromEntries(STYLES.map((style) => [`s${style.id}`, style])),
      }),
    ),
  );

  // The turn is kept in state.ownRoles, which returns an index into TEMPLATES. An index outside
  // the list would leave Background out of the reply, so the two must agree on the length.
  router.api('GET', 'appRole/templateRandom', (req, { state }) =>
    signedIn(state, req, () => ok({ Background: TEMPLATES[state.ownRoles.nextTemplate()] })),
  );

  router.api('POST', 'appRole/create', (req, { state }) =>
    signedIn(state, req, (user) => {
      const name = text(req.params.NickName).trim();
      const age = req.params.Age;
      if (name === '') return envelope(1, '请输入名字');
      // The age must be a JSON number: 18 and 110 pass, the text "20" does not.
      if (typeof age !== 'number' || age < 18 || age > 110) return envelope(1, '年龄不正确');
      // A null members marks a one-to-one character, so its row carries no groupData. Any Sex
      // other than the number 1 is stored as 2, and an empty avatar is stored as null.
      const role = state.ownRoles.add(user.id, {
        nickName: name,
        sex: req.params.Sex === 1 ? 1 : 2,
        age,
        work: '',
        story: text(req.params.backgroundDesc),
        members: null,
        groupDataAs: 'list',
        avatar: text(req.params.Avatar) || null,
      });
      return ok({ id: role.id }, '创建成功');
    }),
  );

  router.api('POST', '/appRole/update', (req, { state }) =>
    signedIn(state, req, (user) => {
      // Searches only the signed-in user's list, so another user's character gets the same answer
      // as an unknown id.
      const role = state.ownRoles.list(user.id).find((r) => String(r.id) === text(req.params.id));
      if (!role) return envelope(1, '角色不存在');
      // A blank name keeps the old one and a non-numeric Age is ignored, but the background is
      // always replaced: a caller that leaves it out empties it.
      role.nickName = text(req.params.NickName).trim() || role.nickName;
      role.story = text(req.params.backgroundDesc);
      if (typeof req.params.Age === 'number') role.age = req.params.Age;
      return ok({ id: role.id }, '修改成功');
    }),
  );

  router.api('GET', /^\/api\/role\/detail\/(\d+)$/, (req, { state, match }) =>
    signedIn(state, req, (user) => {
      const role = state.ownRoles.list(user.id).find((r) => r.id === Number(match![1]));
      if (!role) return envelope(1, '角色不存在');
      return ok({
        name: role.nickName,
        age: role.age,
        background: role.story,
        avatar: state.ownRoles.avatarUrl(role),
        gender: role.sex,
      });
    }),
  );

  router.api('POST', 'appRole/createGroup', (req, { state }) =>
    signedIn(state, req, (user) => {
      const name = text(req.params.groupName).trim();
      const ids = req.params.memberIds;
      if (name === '') return envelope(1, '请输入群名称');
      // Two to five ids pass.
      if (!Array.isArray(ids) || ids.length < 2 || ids.length > 5) {
        return envelope(1, '群成员必须大于等于2');
      }
      // One unknown or non-numeric id refuses the whole group before anything is stored. This
      // check is also what makes the cast to number[] below hold.
      if (!ids.every((id) => typeof id === 'number' && state.chat.roles.has(id))) {
        return envelope(1, '成员不存在');
      }
      // A group shares the store of one-to-one characters, with sex and age at 0. Its non-null
      // members make the list row carry groupData, and "list" makes that an array.
      const role = state.ownRoles.add(user.id, {
        nickName: name,
        sex: 0,
        age: 0,
        work: '',
        story: text(req.params.userIntro),
        members: ids as number[],
        groupDataAs: 'list',
        avatar: text(req.params.avatar) || null,
      });
      return ok({ id: role.id }, '创建成功');
    }),
  );
}
