/*
 * Turns typed method calls into backend requests: a method arranges its arguments as ordered
 * name/value pairs, or takes ready-made Params from the caller, and hands them with a route to
 * HttpService.get or HttpService.post. The promise that comes back is returned directly, without
 * being awaited or caught here. Nothing is kept between calls, so page counters, caching and
 * refreshing after a change belong to the caller. Requests built with the shared withToken: false
 * option set it explicitly, while the others leave it out and take HttpService's own default.
 */
import { HttpService, type Envelope, type Params } from '@/services/httpService';

/**
 * An array of pairs keeps the sending order explicit and lets optional entries be pushed after the
 * fixed ones.
 */
type Pairs = [string, unknown][];

/**
 * Makes a shallow copy, so adding a key leaves the caller's object alone, though nested values
 * stay shared. The order of the tests matters: Object.entries would give nothing for a Map, and
 * index keys such as "0" for an array of pairs. If an array repeats a name, the last value wins at
 * the first one's position.
 */
function copyOf(params: Params): Map<string, unknown> {
  if (params instanceof Map) return new Map(params);
  if (Array.isArray(params)) return new Map(params as readonly (readonly [string, unknown])[]);
  return new Map(Object.entries(params));
}

/**
 * Spread into a new options object wherever params are added, so one call's params never end up on
 * this shared constant.
 */
const pub = { withToken: false } as const;

/**
 * The page-level server calls. Each builds its own parameters in the order the backend reads
 * them and returns the reply envelope unchanged; testing "code" is the caller's job, and every
 * failure of HttpService reaches the caller as it is.
 */
export const ApiService = {
  getIndexDetail(page: number): Promise<Envelope> {
    return HttpService.get('index/tjList', {
      ...pub,
      params: [
        ['page', page],
        ['pageSize', 15],
      ],
    });
  },

  getMenus(): Promise<Envelope> {
    return HttpService.get('index/menus', pub);
  },

  // The optional arguments are positional and mostly strings, so swapping two of them still
  // compiles. Note that keyword comes before tags here but is sent last of the five text filters.
  getRoleList(
    page: number,
    gender?: string,
    age?: string,
    keyword?: string,
    tags?: string,
    sortType?: string,
    menuId?: number,
  ): Promise<Envelope> {
    const params: Pairs = [
      ['page', String(page)],
      ['pageSize', '20'],
    ];
    const filters: [string, string | undefined][] = [
      ['gender', gender],
      ['age', age],
      ['tags', tags],
      ['sortType', sortType],
      ['keyword', keyword],
    ];
    // Truthiness drops both undefined and the empty string, so a cleared search box sends no
    // keyword at all. For page 2 with age '' and keyword 'cat', the pairs are page=2, pageSize=20,
    // keyword=cat. The string '0' is not empty and would be sent.
    for (const [name, value] of filters) if (value) params.push([name, value]);
    // Compared with undefined and null instead of tested for truthiness, because menu id 0 must
    // still be sent, as "0".
    if (menuId !== undefined && menuId !== null) params.push(['menu_id', String(menuId)]);
    return HttpService.get('index/index', { ...pub, params });
  },

  getHomeAd(): Promise<Envelope> {
    return HttpService.get('index/homeAd', pub);
  },

  getRechargeList(goodsType: number): Promise<Envelope> {
    return HttpService.get('goods/index', {
      ...pub,
      params: [
        ['goods_type', goodsType],
        ['page', 1],
        ['limit', 10],
      ],
    });
  },

  // Uses the same route as getRechargeList but adds nothing of its own: goods type and paging must
  // come in with params.
  getVipGoods(params: Params): Promise<Envelope> {
    return HttpService.get('goods/index', { ...pub, params });
  },

  sendMessage(id: string, content: string): Promise<Envelope> {
    return HttpService.post('index/sendMessage', {
      params: [
        ['id', id],
        ['content', content],
        ['type', 'text'],
      ],
    });
  },

  setIndexRelation(id: string, relation: number): Promise<Envelope> {
    return HttpService.post('index/setRelation', {
      params: [
        ['id', id],
        ['relation', relation],
      ],
    });
  },

  delSessionId(id: string): Promise<Envelope> {
    return HttpService.get('index/delSessionId', { params: [['id', id]] });
  },

  getRoleOptions(): Promise<Envelope> {
    return HttpService.get('index/roleOptions');
  },

  getVirtualLoveList(
    page: number,
    options: { isSystem?: number; keyword?: string } = {},
  ): Promise<Envelope> {
    const params: Pairs = [
      ['page', page],
      ['pageSize', 20],
    ];
    // The two options are tested differently: isSystem 0 is a real value and is sent, while an
    // empty keyword is left out. { isSystem: 0, keyword: '' } on page 1 gives page=1, pageSize=20,
    // isSystem=0.
    if (options.isSystem !== undefined && options.isSystem !== null) {
      params.push(['isSystem', options.isSystem]);
    }
    if (options.keyword) params.push(['keyword', options.keyword]);
    return HttpService.get('appRole/index', { params });
  },

  getAppRoleInfo(id: string): Promise<Envelope> {
    return HttpService.get('appRole/info', { params: [['id', id]] });
  },

  createVirtualLove(params: Params): Promise<Envelope> {
    return HttpService.post('appRole/create', { params });
  },

  /** The caller's form stays as it was; "id" goes last on a copy. */
  updateVirtualLove(id: string, params: Params): Promise<Envelope> {
    const body = copyOf(params);
    // The argument wins over an "id" already in the form. Map.set keeps an existing key where it
    // is, so id=7, name=a with id '9' becomes id=9, name=a; only a new key is appended.
    body.set('id', id);
    return HttpService.post('/appRole/update', { params: body });
  },

  deleteVirtualLove(id: string): Promise<Envelope> {
    return HttpService.post('appRole/delete', { params: [['id', id]] });
  },

  createCheck(): Promise<Envelope> {
    return HttpService.post('appRole/createCheck');
  },

  createGroupChat(params: Params): Promise<Envelope> {
    return HttpService.post('appRole/createGroup', { params });
  },

  // Parameter spelling belongs to the route: appId here, app_id for the spark calls, ai_app_id for
  // collections and AiAppId for the chat history. Making them uniform would change what is sent.
  getRoleImageList(appId: string): Promise<Envelope> {
    return HttpService.get('appRole/getImageList', { params: [['appId', appId]] });
  },

  templateRandom(): Promise<Envelope> {
    return HttpService.get('appRole/templateRandom');
  },

  getMessageList(page: number): Promise<Envelope> {
    return HttpService.get('appUser/index', {
      params: [
        ['page', page],
        ['pageSize', 20],
      ],
    });
  },

  deleteAppUser(id: string): Promise<Envelope> {
    return HttpService.get('appUser/delete', { params: [['id', id]] });
  },

  checkSparkDays(appId: string): Promise<Envelope> {
    return HttpService.get('appUser/checkSparkDays', { params: [['app_id', appId]] });
  },

  lightUpSpark(appId: string): Promise<Envelope> {
    return HttpService.post('appUser/lightUpSpark', { params: [['app_id', appId]] });
  },

  // The route says repairSpark although the method says continueSpark; search for both names when
  // tracing this call.
  continueSpark(appId: string): Promise<Envelope> {
    return HttpService.get('appUser/repairSpark', { params: [['app_id', appId]] });
  },

  closeSpark(appId: string): Promise<Envelope> {
    return HttpService.get('appUser/closeSpark', { params: [['app_id', appId]] });
  },

  getUserSetting(params: Params): Promise<Envelope> {
    return HttpService.post('appUser/getSetting', { params });
  },

  saveSetting(params: Params): Promise<Envelope> {
    return HttpService.post('appUser/saveSetting', { params });
  },

  saveVoice(id: string, voiceId: number): Promise<Envelope> {
    return HttpService.post('appUser/saveVoice', {
      params: [
        ['id', id],
        ['voice_id', voiceId],
      ],
    });
  },

  saveUser(params: Params): Promise<Envelope> {
    return HttpService.post('user/save', { params });
  },

  // Sends no parameters, so no amount is chosen here. AdService does not make this call itself; it
  // only reports a verified video through onSuccess.
  getAdReward(): Promise<Envelope> {
    return HttpService.post('user/adReward');
  },

  // Asks for 10 entries a page, not the 20 used by the other message lists, so a caller that
  // detects the last page by a short reply must compare with 10.
  getChatHistory(aiAppId: string, page: number): Promise<Envelope> {
    return HttpService.get('messages', {
      params: [
        ['AiAppId', aiAppId],
        ['page', page],
        ['pageSize', 10],
      ],
    });
  },

  getVoice(id: number): Promise<Envelope> {
    return HttpService.get('messages/getVoice', { params: [['id', id]] });
  },

  deleteMessages(id: string): Promise<Envelope> {
    return HttpService.get('messages/delete', { params: [['id', id]] });
  },

  getUserCollectList(page: number): Promise<Envelope> {
    return HttpService.get('userCollect/index', {
      params: [
        ['page', page],
        ['pageSize', 20],
      ],
    });
  },

  addUserCollect(aiAppId: string): Promise<Envelope> {
    return HttpService.post('userCollect/add', { params: [['ai_app_id', aiAppId]] });
  },

  // Removal takes the same ai_app_id as addUserCollect, not the id of a collection entry.
  deleteUserCollect(aiAppId: string): Promise<Envelope> {
    return HttpService.get('userCollect/del', { params: [['ai_app_id', aiAppId]] });
  },

  getUserAccountLog(accountType: number, page: number): Promise<Envelope> {
    return HttpService.get('userAccountLog/index', {
      params: [
        ['account_type', accountType],
        ['page', page],
        ['pageSize', 20],
      ],
    });
  },

  createWxOrder(goodsId: string, options: { paymentType?: string } = {}): Promise<Envelope> {
    const params: Pairs = [['goods_id', goodsId]];
    // Only undefined leaves paymentType out; an empty string is sent as given, unlike the text
    // filters of getRoleList.
    if (options.paymentType !== undefined) params.push(['paymentType', options.paymentType]);
    return HttpService.post('pay/createWxOrder', { params });
  },

  getVoices(): Promise<Envelope> {
    return HttpService.get('tts/getVoices');
  },

  getAvatars(): Promise<Envelope> {
    return HttpService.get('files/avatars');
  },

  getQiniuUploadToken(): Promise<Envelope> {
    return HttpService.get('qn/uploadToken');
  },

  getSystemMessages(page: number): Promise<Envelope> {
    return HttpService.get('contentItem/index', {
      params: [
        ['page', page],
        ['pageSize', 20],
      ],
    });
  },

  markSystemMessageRead(id: string): Promise<Envelope> {
    return HttpService.get('contentItem/read', { params: [['id', id]] });
  },

  getContentItemDetail(id: string): Promise<Envelope> {
    return HttpService.get('contentItem/detail', { params: [['id', id]] });
  },

  submitUserFeedback(params: Params): Promise<Envelope> {
    return HttpService.post('feedback/submit', { params });
  },

  submitContentReport(params: Params): Promise<Envelope> {
    return HttpService.post('report/submit', { params });
  },

  /** The id becomes part of the path, so it is encoded: it cannot reach another path. */
  getRoleDetail(id: string): Promise<Envelope> {
    // An id of 'a/b?c' becomes 'a%2Fb%3Fc' and stays one path segment. encodeURIComponent throws
    // on a lone surrogate, and since this method is not async, that error is thrown at the call
    // instead of rejecting the promise.
    return HttpService.get(`/api/role/detail/${encodeURIComponent(id)}`);
  },

  getGiftList(): Promise<Envelope> {
    return HttpService.get('/api/gift/list');
  },

  sendGift(giftId: string, count: number): Promise<Envelope> {
    return HttpService.post('/api/gift/send', {
      params: [
        ['roleId', ''],
        ['giftId', giftId],
        ['count', count],
      ],
    });
  },

  getTasks(): Promise<Envelope> {
    return HttpService.get('/api/task/list');
  },

  // A list fetched earlier with getTasks is not touched by this call; the caller has to update or
  // reload it.
  completeTask(taskId: string): Promise<Envelope> {
    return HttpService.post('/api/task/complete', { params: [['taskId', taskId]] });
  },
};
