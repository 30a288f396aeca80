// The chat page's state and conversation engine, without any layout: the character, the history
// with its backward paging, sending with the real-name gate and every reply code, the rewarded-ad
// offer, and the idle auto-send that keeps a group chat talking. The view renders from it (it is a
// ChangeNotifier) and hands every tap back to it.
//
// Naming: every operation keeps the name it has across the chat screens, leading underscore
// included, and is public, so the view and the dialogs, voice and streak code can call it.
import {
  ChatMessage,
  ChatMessageResponse,
  SEND_STATUS_FAILED,
  SEND_STATUS_SENT,
  parseDecimalInt,
  parseIntFromText,
} from '@/models/chat/chatMessageModel';
import { ChatRoleData } from '@/models/chat/chatRoleModel';
import { isJsonMap, type JsonMap } from '@/models/json';
import { AppRouter } from '@/routes/appRouter';
import { AdService } from '@/services/adService';
import { ApiService } from '@/services/apiService';
import { FormatException, TokenMissingException } from '@/services/authException';
import type { AuthService, UserRecord } from '@/services/authService';
import type { ConfigService } from '@/services/configService';
import type { Envelope } from '@/services/httpService';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { Logger } from '@/utils/logger';
import { PagedList } from '@/utils/pagedList';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

/** Sent so that the character speaks first; never shown as anyone's message. */
export const POKE_TEXT = '@@';

/** Older history loads once the reader is this close to the oldest end. */
export const LOAD_MORE_THRESHOLD_PX = 50;
export const LOAD_MORE_DEBOUNCE_MS = 300;
export const FIRST_CHAT_POKE_DELAY_MS = 200;
export const SCROLL_AFTER_UPDATE_MS = 100;
export const RESTORE_OFFSET_DELAY_MS = 50;
/** An idle countdown lasts this long plus a random 0 to IDLE_JITTER_MS, both inclusive. */
export const IDLE_BASE_MS = 10_000;
export const IDLE_JITTER_MS = 5_000;
/** After "verify later", the real-name dialog stays away this long. */
export const AUTH_SNOOZE_MS = 3_600_000;

const SUGAR_BEAN_FALLBACK = '糖豆不足，请充值后继续聊天';

type Timer = ReturnType<typeof setTimeout>;

/** A position of the message list, measured from its newest end (offset 0). */
export type ScrollMetrics = {
  /** Distance scrolled away from the newest message. */
  pixels: number;
  /** Largest possible `pixels`: the distance to the oldest end. */
  maxScrollExtent: number;
};

/** What the view's list gives the controller: a jump to an offset measured from the newest end. */
export type ChatScrollPort = { jumpTo(pixels: number): void };

type ScrollListener = (metrics: ScrollMetrics) => void;

/**
 * The message list's scroll position as the view reports it, and the way back to the list. The
 * view attaches its list, reports every scroll with `notifyScroll`, and detaches on unmount.
 */
export class ChatScrollController {
  private port: ChatScrollPort | null = null;
  private listeners: ScrollListener[] = [];
  private last: ScrollMetrics = { pixels: 0, maxScrollExtent: 0 };
  private disposed = false;

  attach(port: ChatScrollPort): void {
    if (!this.disposed) this.port = port;
  }

  /** Detaches `port`, or whatever is attached when none is given. */
  detach(port?: ChatScrollPort): void {
    if (port === undefined || this.port === port) this.port = null;
  }

  get hasClients(): boolean {
    return this.port !== null;
  }

  /** The last reported distance from the newest end. */
  get offset(): number {
    return this.last.pixels;
  }

  get position(): ScrollMetrics {
    return this.last;
  }

  jumpTo(pixels: number): void {
    this.port?.jumpTo(pixels);
  }

  notifyScroll(metrics: ScrollMetrics): void {
    if (this.disposed) return;
    this.last = metrics;
    for (const listener of [...this.listeners]) listener(metrics);
  }

  addListener(listener: ScrollListener): void {
    if (!this.disposed) this.listeners.push(listener);
  }

  removeListener(listener: ScrollListener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
    this.port = null;
  }
}

/** The voice player the voice-reply code installs; the page only tears it down. */
export type ChatAudioPlayer = {
  stop(): Promise<void> | void;
  release(): Promise<void> | void;
  dispose(): void;
};

export type PlayerSubscription = { cancel(): void };

/** The two ways out of the ad offer; the dialog closes itself before calling either. */
export type AdOfferActions = {
  /** "免费领取": play a rewarded video and claim its beans. */
  onClaim: () => void;
  /** "充值购买": open the recharge page. */
  onRecharge: () => void;
};

export type RealNameDialogOptions = {
  /** Runs after a successful verification. */
  onAuthSuccess?: () => void;
};

/**
 * What the dialog, voice and streak code plug into the page. Every hook defaults to doing nothing;
 * the page calls them at the moments named below.
 */
export type ChatPageHooks = {
  /** At start: create `audioPlayer` and `playerSubscription` on the page. */
  setUpAudioPlayer: (page: ChatPageState) => void;
  /** Opens the real-name dialog over the page and returns at once. */
  showRealNameAuthDialog: (options: RealNameDialogOptions) => void;
  /** Opens the sugar-bean dialog with `text` (the refusal's "msg" or a fixed text). */
  showSugarBeanInsufficientDialog: (text: string) => void;
  /** Opens the rewarded-ad offer; the page supplies what its two buttons do. */
  showAdRewardDialog: (actions: AdOfferActions) => void;
  /** Called with every new AI reply put into the list, for auto-play of its voice. */
  checkAutoPlay: (message: ChatMessage) => void;
  /** Called without waiting after every accepted send reply: the daily streak check. */
  checkAndUpdateSparkDays: () => Promise<void> | void;
  /** Awaited after each character load, before the first-conversation poke: streak popups. */
  checkSparkStatusOnLoad: () => Promise<void> | void;
  /** The input bar's bin button: clear the history. */
  handleClean: () => void;
  /** The input bar's restart button: reset the character's memory. */
  handleResetMemory: () => void;
  /** The more panel's "关系设定". */
  showRelationDialog: () => void;
  /** The spark button and the spark badge, with the character's streak as they show it. */
  handleSparkTap: (sparkDays: number, sparkLighted: boolean, continuousChatDays: number) => void;
};

const noHooks: ChatPageHooks = {
  setUpAudioPlayer: () => {},
  showRealNameAuthDialog: () => {},
  showSugarBeanInsufficientDialog: () => {},
  showAdRewardDialog: () => {},
  checkAutoPlay: () => {},
  checkAndUpdateSparkDays: () => {},
  checkSparkStatusOnLoad: () => {},
  handleClean: () => {},
  handleResetMemory: () => {},
  showRelationDialog: () => {},
  handleSparkTap: () => {},
};

export type ChatPageStateOptions = {
  /** The character's id, the argument of route "/chat"; empty or absent loads and sends nothing. */
  aiAppId: string | null | undefined;
  authService: AuthService;
  configService: ConfigService;
  hooks?: Partial<ChatPageHooks>;
  /** Plays rewarded videos; the shared AdService unless a test passes its own. */
  adService?: Pick<AdService, 'showRewardAd'>;
  /** Uniform in [0, 1), for the idle budget and countdowns. */
  random?: () => number;
};

/** A reply's text under `key`, or `fallback` when it has none. */
function replyText(reply: Envelope, key: string, fallback: string): string {
  const value = reply[key];
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : String(value);
}

/** "openAuth" switches the gate on as true, an integer of at least 1, "1" or "true". */
function isSwitchOn(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return Number.isInteger(value) && value >= 1;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return false;
}

/**
 * The user's verification level. Only a whole number or a decimal text counts; anything else
 * reads as 0, so a malformed record never lets a send past the gate.
 */
function authLevelOf(record: UserRecord | null): number {
  const value = record?.auth_level;
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string') return parseDecimalInt(value) ?? 0;
  return 0;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function ignoreFailure(work: () => Promise<void> | void, what: string): void {
  try {
    Promise.resolve(work()).catch((error: unknown) =>
      Logger.log(`[ChatPage] ${what}: ${String(error)}`),
    );
  } catch (error) {
    Logger.log(`[ChatPage] ${what}: ${String(error)}`);
  }
}

/** The chat page's state: one conversation with one character or one group chat. */
export class ChatPageState extends ChangeNotifier {
  readonly aiAppId: string;

  /** The character's detail; replaced whole on every successful load. */
  roleData: ChatRoleData | null = null;
  /**
   * The history and its paging: the messages and the page counter change together, only when a
   * page lands, and an older page is never asked for while page 1 is out. The list actions empty
   * it with `history.reset()`.
   */
  readonly history = new PagedList<ChatMessage>();
  loadMoreDebounce: Timer | null = null;
  readonly scrollController = new ChatScrollController();
  /** Measured by the view. */
  headerHeight = 0;
  /** A send awaits its reply; the header shows its typing line meanwhile. */
  isSending = false;
  /** The background the user chose for this character, from storage. */
  localBackgroundUrl: string | null = null;
  /** The view sets this once the background image has been decoded. */
  backgroundLoaded = false;
  /** Installed by the voice-reply code through `setUpAudioPlayer`. */
  audioPlayer: ChatAudioPlayer | null = null;
  playingMessageId: number | null = null;
  voiceLoading = new Map<number, boolean>();
  playerSubscription: PlayerSubscription | null = null;
  idleAutoSendTimer: Timer | null = null;
  /** An idle send is in flight. */
  isIdleAutoSending = false;
  /** How many idle sends are still allowed; absent until a group character loads. */
  idleAutoSendRemaining: number | null = null;
  readonly _authService: AuthService;
  /** The login time this page has seen last. */
  lastLoginTime = 0;

  /** True between `initState` and `dispose`; every operation checks it after each wait. */
  mounted = false;

  hooks: ChatPageHooks;

  private readonly configService: ConfigService;
  private readonly adService: Pick<AdService, 'showRewardAd'>;
  private readonly random: () => number;
  private readonly timers = new Set<Timer>();
  private started = false;
  /** The favourite toggle's request is out: taps meanwhile are ignored. */
  private isCollectPending = false;

  constructor(options: ChatPageStateOptions) {
    super();
    this.aiAppId = options.aiAppId ?? '';
    this._authService = options.authService;
    this.configService = options.configService;
    this.adService = options.adService ?? AdService.instance;
    this.random = options.random ?? Math.random;
    this.hooks = { ...noHooks, ...options.hooks };
  }

  /** Plugs in hooks after construction (the dialogs need the page to exist first). */
  setHooks(hooks: Partial<ChatPageHooks>): void {
    this.hooks = { ...this.hooks, ...hooks };
  }

  /**
   * Newest first: index 0 is the newest. Replaced by a new array on every change, so list views
   * see it change; a pending message's `sendStatus` is updated in place.
   */
  get messages(): ChatMessage[] {
    return this.history.items as ChatMessage[];
  }

  set messages(list: ChatMessage[]) {
    this.history.setItems(list);
  }

  /** History page 1 is in flight. */
  get isLoading(): boolean {
    return this.history.isRefreshing;
  }

  /** The last history page that arrived (1 until an older one has). */
  get currentPage(): number {
    return Math.max(1, this.history.page);
  }

  /** An older history page may still be loaded. */
  get hasMore(): boolean {
    return this.history.hasMore;
  }

  /** An older history page is in flight. */
  get isLoadingMore(): boolean {
    return this.history.isLoadingMore;
  }

  /** A group chat when the character has members; false while it is not loaded. */
  get _isGroupChat(): boolean {
    return (this.roleData?.role?.groupData.length ?? 0) > 0;
  }

  // --- Start and tear-down ---------------------------------------------------------------------

  initState(): void {
    if (this.started) return;
    this.started = true;
    this.mounted = true;
    this.lastLoginTime = this._authService.lastLoginTs;
    this._authService.addListener(this._onAuthChanged);
    this.scrollController.addListener(this._onScroll);
    ignoreFailure(() => this.hooks.setUpAudioPlayer(this), 'audio player set-up failed');
    this._loadLocalBackground();
    void this._authService.getUserInfo();
    // The three loads start together once the caller has returned, and run side by side.
    void Promise.resolve().then(() => {
      if (!this.mounted) return;
      void this.configService.fetchConfig();
      void this._loadRoleInfo();
      void this._loadMessages();
    });
  }

  override dispose(): void {
    if (!this.mounted && this.isDisposed) return;
    this.mounted = false;
    if (this.idleAutoSendTimer) clearTimeout(this.idleAutoSendTimer);
    this.idleAutoSendTimer = null;
    this._authService.removeListener(this._onAuthChanged);
    this.scrollController.removeListener(this._onScroll);
    this.scrollController.dispose();
    if (this.loadMoreDebounce) clearTimeout(this.loadMoreDebounce);
    this.loadMoreDebounce = null;
    const subscription = this.playerSubscription;
    this.playerSubscription = null;
    if (subscription) ignoreFailure(() => subscription.cancel(), 'player subscription');
    const player = this.audioPlayer;
    this.audioPlayer = null;
    if (player) {
      ignoreFailure(() => player.stop(), 'player stop');
      ignoreFailure(() => player.release(), 'player release');
      ignoreFailure(() => player.dispose(), 'player dispose');
    }
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }

  // --- Character and background ------------------------------------------------------------------

  _loadLocalBackground(): void {
    if (!this.aiAppId) return;
    const stored = StorageUtil.getString('chat_bg_' + this.aiAppId) ?? null;
    this.afterFrame(() => {
      this.localBackgroundUrl = stored;
      this.backgroundLoaded = false;
      this.notifyListeners();
    });
  }

  async _loadRoleInfo(): Promise<void> {
    if (!this.aiAppId) return;
    try {
      const reply = await ApiService.getAppRoleInfo(this.aiAppId);
      if (!this.mounted) return;
      if (reply.code !== 0) {
        ToastUtil.show(replyText(reply, 'message', '获取角色信息失败'));
        return;
      }
      if (!isJsonMap(reply.data)) throw new FormatException('"data" of appRole/info is not a map');
      const previousBackground = this.roleData?.role?.bigBackground ?? null;
      const loaded = ChatRoleData.fromJson(reply.data);
      this.roleData = loaded;
      const newBackground = loaded.role?.bigBackground ?? null;
      if (
        !this.localBackgroundUrl &&
        (newBackground !== previousBackground || !this.backgroundLoaded)
      ) {
        this.backgroundLoaded = false;
      }
      this.notifyListeners();

      this._initIdleAutoSendRemaining();
      this._resetIdleAutoSendTimer();

      // The streak checks are not the character's: their failure must not stop the greeting.
      try {
        await this._checkSparkStatusOnLoad();
      } catch (error) {
        Logger.log(`[ChatPage] spark check on load failed: ${String(error)}`);
      }
      if (!this.mounted) return;
      if (loaded.isFirst === 1) {
        await delay(FIRST_CHAT_POKE_DELAY_MS);
        if (!this.mounted) return;
        void this._sendMessage(POKE_TEXT);
      }
    } catch (error) {
      if (!this.mounted) return;
      if (error instanceof TokenMissingException) {
        Logger.log('token missing in _loadRoleInfo');
        return;
      }
      ToastUtil.showError('获取角色信息失败', { error });
    }
  }

  async _toggleCollect(): Promise<void> {
    const roleData = this.roleData;
    const role = roleData?.role;
    if (!roleData || !role || this.isCollectPending) return;
    const id = String(role.id);
    const wasFavourite = roleData.isCollected === 1;
    this.isCollectPending = true;
    try {
      const reply = wasFavourite
        ? await ApiService.deleteUserCollect(id)
        : await ApiService.addUserCollect(id);
      if (!this.mounted) return;
      if (reply.code === 0) {
        roleData.isCollected = wasFavourite ? 0 : 1;
        this.notifyListeners();
        ToastUtil.show(wasFavourite ? '取消收藏成功' : '收藏成功');
      } else {
        ToastUtil.show(replyText(reply, 'message', '操作失败'));
      }
    } catch (error) {
      if (!this.mounted) return;
      ToastUtil.showError('操作失败', { error });
    } finally {
      this.isCollectPending = false;
    }
  }

  /** Listener of AuthService: a newer login reloads everything, any other change the balances. */
  readonly _onAuthChanged = (): void => {
    if (!this.mounted) return;
    const auth = this._authService;
    if (auth.lastLoginTs > this.lastLoginTime) {
      this.lastLoginTime = auth.lastLoginTs;
      void this._loadRoleInfo();
      void this._loadMessages();
      return;
    }
    const user = this.roleData?.user;
    const record = auth.userInfo;
    if (user && record) {
      const account = parseIntFromText(record.account);
      // Shown as 0 when negative, as after a send.
      if (account !== null) user.account = Math.max(0, account);
      const gold = parseIntFromText(record.gold_account);
      if (gold !== null) user.goldAccount = gold;
    }
    this.notifyListeners();
  };

  // --- History -----------------------------------------------------------------------------------

  _shouldShowMessage(message: ChatMessage): boolean {
    const text = message.content.trim();
    return text !== '' && text !== POKE_TEXT;
  }

  _filterMessages(list: readonly ChatMessage[]): ChatMessage[] {
    return list.filter((message) => this._shouldShowMessage(message));
  }

  async _loadMessages(): Promise<void> {
    if (!this.aiAppId) return;
    const ticket = this.history.beginRefresh();
    this.notifyListeners();
    try {
      const reply = ChatMessageResponse.fromJson(await ApiService.getChatHistory(this.aiAppId, 1));
      if (!this.mounted) return;
      const page = reply.data;
      if (reply.code !== 0) {
        this.history.fail(ticket);
      } else if (
        // Each page lists its messages newest first, which is the order of the list.
        this.history.apply(
          ticket,
          this._filterMessages(page?.list ?? []),
          page ? page.currentPage < page.lastPage : false,
        )
      ) {
        this.after(SCROLL_AFTER_UPDATE_MS, () => this._scrollToBottom());
        this._resetIdleAutoSendTimer();
      }
    } catch (error) {
      if (!this.mounted) return;
      // A superseded load fails quietly: the newer one speaks for the list.
      if (this.history.fail(ticket)) {
        if (error instanceof TokenMissingException) Logger.log('the token is miss');
        else ToastUtil.showError('加载消息失败', { error });
      }
    }
    if (this.mounted) this.notifyListeners();
  }

  /** Scroll listener: near the oldest end, loads the next older page after a short pause. */
  readonly _onScroll = (metrics: ScrollMetrics): void => {
    if (!this.mounted) return;
    if (metrics.pixels < metrics.maxScrollExtent - LOAD_MORE_THRESHOLD_PX) return;
    if (this.isLoadingMore || !this.hasMore) return;
    if (this.loadMoreDebounce) clearTimeout(this.loadMoreDebounce);
    this.loadMoreDebounce = setTimeout(() => {
      this.loadMoreDebounce = null;
      void this._loadMoreMessages();
    }, LOAD_MORE_DEBOUNCE_MS);
  };

  async _loadMoreMessages(): Promise<void> {
    if (!this.aiAppId) return;
    // The page number moves on only once the page has arrived: a failed page is asked for again.
    const ticket = this.history.beginMore();
    if (!ticket) return;
    this.notifyListeners();
    const offset = this.scrollController.offset;
    try {
      const reply = ChatMessageResponse.fromJson(
        await ApiService.getChatHistory(this.aiAppId, ticket.page),
      );
      if (!this.mounted) return;
      const data = reply.data;
      if (reply.code !== 0) {
        this.history.fail(ticket, { endsList: true });
      } else if (!data || data.list.length === 0) {
        this.history.apply(ticket, [], false);
      } else if (
        this.history.apply(
          ticket,
          this._filterMessages(data.list),
          data.currentPage < data.lastPage,
        )
      ) {
        this.after(RESTORE_OFFSET_DELAY_MS, () => {
          if (this.scrollController.hasClients) this.scrollController.jumpTo(offset);
        });
      }
    } catch (error) {
      if (!this.mounted) return;
      if (this.history.fail(ticket)) ToastUtil.showError('加载更多消息失败', { error });
    }
    if (this.mounted) this.notifyListeners();
  }

  /**
   * Empties the list and starts paging again from page 1 (after the history was cleared or the
   * memory reset on the server). An older page still in flight and a pending load-more pause are
   * dropped with it, or old messages would come back into the emptied list.
   */
  _emptyHistory(): void {
    if (this.loadMoreDebounce) clearTimeout(this.loadMoreDebounce);
    this.loadMoreDebounce = null;
    this.history.emptyFirstPage();
    this.notifyListeners();
  }

  /** After the next frame, jumps to the newest message when the list is attached. */
  _scrollToBottom(): void {
    this.afterFrame(() => {
      if (this.scrollController.hasClients) this.scrollController.jumpTo(0);
    });
  }

  // --- Sending -----------------------------------------------------------------------------------

  /** True when the real-name dialog must come before this send. */
  _needRealNameAuth(): boolean {
    if (!isSwitchOn(this.configService.getConfigValue('openAuth'))) return false;
    if (authLevelOf(this._authService.userInfo) > 0) return false;
    const stored = StorageUtil.getString('auth_dismiss_time');
    if (!stored) return true;
    const dismissedAt = parseDecimalInt(stored);
    if (dismissedAt === null) return true;
    const elapsed = Date.now() - dismissedAt;
    // A dismissal "in the future" (the clock was moved) must not silence the gate for good.
    return !(elapsed >= 0 && elapsed < AUTH_SNOOZE_MS);
  }

  async _sendMessage(text: string): Promise<void> {
    if (!this.aiAppId || text.trim() === '' || !this.mounted) return;
    const isPoke = text === POKE_TEXT;
    if (!isPoke && this._needRealNameAuth()) {
      this.showRealNameAuthDialog({
        onAuthSuccess: () => {
          void this.resendAfterVerification(text);
        },
      });
      return;
    }

    this._resetIdleAutoSendTimer();
    let pending: ChatMessage | null = null;
    if (!isPoke) {
      pending = ChatMessage.outgoing(text);
      this.messages = [pending, ...this.messages];
      this.notifyListeners();
    }
    this._scrollToBottom();
    this.isSending = true;
    this.notifyListeners();

    try {
      const reply = await ApiService.sendMessage(this.aiAppId, text);
      if (!this.mounted) return;
      await this._handleSendMessageResult(reply, pending);
    } catch (error) {
      if (!this.mounted) return;
      this.isSending = false;
      if (pending) this.markPending(pending, SEND_STATUS_FAILED);
      this.notifyListeners();
      ToastUtil.showError('发送消息失败', { error });
    }
  }

  private async resendAfterVerification(text: string): Promise<void> {
    await this._authService.getUserInfo();
    if (this.mounted) await this._sendMessage(text);
  }

  /** Handles one send reply; true when the server accepted the message. */
  async _handleSendMessageResult(reply: Envelope, pending: ChatMessage | null): Promise<boolean> {
    // Found by identity: a reload of page 1 may have replaced the list since the send began.
    const own = pending !== null && this.messages.includes(pending) ? pending : null;
    const data = reply.data;

    if (reply.code === 0 && data !== undefined && data !== null) {
      if (!isJsonMap(data)) throw new FormatException('"data" of index/sendMessage is not a map');
      const answer = ChatMessage.fromJson(data);
      const shown = this._shouldShowMessage(answer);
      this.isSending = false;
      if (own) this.markPending(own, SEND_STATUS_SENT);
      if (shown) this.messages = [answer, ...this.messages];
      this.notifyListeners();
      if (shown) this._checkAutoPlay(answer);

      this.creditSendBalance(data);
      this.after(SCROLL_AFTER_UPDATE_MS, () => this._scrollToBottom());
      ignoreFailure(() => this._checkAndUpdateSparkDays(), 'spark check failed');
      if (!this.isIdleAutoSending) this._resetIdleAutoSendTimer();
      return true;
    }

    const msg = reply.msg;
    if (msg !== undefined && msg !== null && typeof msg !== 'string') {
      throw new FormatException('"msg" of index/sendMessage is not a text');
    }
    const refuse = () => {
      this.isSending = false;
      if (own) this.markPending(own, SEND_STATUS_FAILED);
      this.notifyListeners();
    };
    switch (typeof reply.code === 'number' ? reply.code : null) {
      case 111:
      case 112:
        refuse();
        this.afterFrame(() => this.showRealNameAuthDialog({}));
        break;
      case 102:
      case 103:
        refuse();
        this.afterFrame(() => this.showSugarBeanInsufficientDialog(msg ?? SUGAR_BEAN_FALLBACK));
        break;
      case 104:
        refuse();
        this.afterFrame(() => this._showAdRewardDialog());
        break;
      case 500:
        refuse();
        this.afterFrame(() => ToastUtil.show('服务器异常，稍后重试'));
        break;
      default:
        ToastUtil.show(msg ?? '未知错误');
        refuse();
    }
    return false;
  }

  /** Writes the sugar-bean balance an accepted send reported, keeping the gold balance. */
  private creditSendBalance(data: JsonMap): void {
    const account = parseIntFromText(data.account);
    if (account === null) return;
    const user = this.roleData?.user;
    if (user) {
      user.account = Math.max(0, account);
      this.notifyListeners();
    }
    const gold = parseIntFromText(this._authService.userInfo?.gold_account) ?? 0;
    this._authService.updateAccountInfo(account, gold);
  }

  private markPending(pending: ChatMessage, status: number): void {
    pending.sendStatus = status;
    this.messages = [...this.messages];
  }

  // --- Hooks the dialogs, voice and streak code fill --------------------------------------------

  showRealNameAuthDialog(options: RealNameDialogOptions = {}): void {
    this.hooks.showRealNameAuthDialog(options);
  }

  showSugarBeanInsufficientDialog(text: string): void {
    this.hooks.showSugarBeanInsufficientDialog(text);
  }

  _checkAutoPlay(message: ChatMessage): void {
    this.hooks.checkAutoPlay(message);
  }

  async _checkAndUpdateSparkDays(): Promise<void> {
    await this.hooks.checkAndUpdateSparkDays();
  }

  async _checkSparkStatusOnLoad(): Promise<void> {
    await this.hooks.checkSparkStatusOnLoad();
  }

  _handleClean(): void {
    this.hooks.handleClean();
  }

  _handleResetMemory(): void {
    this.hooks.handleResetMemory();
  }

  _showRelationDialog(): void {
    this.hooks.showRelationDialog();
  }

  _handleSparkTap(sparkDays: number, sparkLighted: boolean, continuousChatDays: number): void {
    this.hooks.handleSparkTap(sparkDays, sparkLighted, continuousChatDays);
  }

  // --- Rewarded ad -------------------------------------------------------------------------------

  _showAdRewardDialog(): void {
    this.hooks.showAdRewardDialog({
      onClaim: () => this._watchAdAndClaimReward(),
      onRecharge: () => AppRouter.push('/recharge'),
    });
  }

  _watchAdAndClaimReward(): void {
    void this.adService.showRewardAd(
      (message) => {
        if (this.mounted) ToastUtil.show(message);
      },
      () => {
        void this.claimAdReward();
      },
    );
  }

  private async claimAdReward(): Promise<void> {
    await nextFrame();
    if (!this.mounted) return;
    try {
      const reply = await ApiService.getAdReward();
      if (!this.mounted) return;
      if (reply.code !== 0) {
        ToastUtil.show(replyText(reply, 'message', '领取失败'));
        return;
      }
      const raw = reply.data ?? {};
      if (!isJsonMap(raw)) throw new FormatException('"data" of user/adReward is not a map');
      const account = parseIntFromText(raw.account) ?? 0;
      const gold = parseIntFromText(raw.gold_account) ?? 0;
      const user = this.roleData?.user;
      if (user) {
        user.account = account;
        user.goldAccount = gold;
        this.notifyListeners();
      }
      this._authService.updateAccountInfo(account, gold);
      ToastUtil.show(replyText(reply, 'msg', '领取成功'));
    } catch (error) {
      if (!this.mounted) return;
      ToastUtil.showError('领取失败', { error });
    }
  }

  // --- Idle auto-send of group chats --------------------------------------------------------------

  /** After a character load: how many times the group may speak on its own. */
  _initIdleAutoSendRemaining(): void {
    const members = this.roleData?.role?.groupData.length ?? 0;
    if (members > 0) {
      this.idleAutoSendRemaining = Math.min(members, 1 + Math.floor(this.random() * members));
    }
  }

  _resetIdleAutoSendTimer(): void {
    if (!this.mounted) return;
    if (this.idleAutoSendTimer) clearTimeout(this.idleAutoSendTimer);
    this.idleAutoSendTimer = null;
    if (!this._isGroupChat || this.isIdleAutoSending) return;
    if ((this.idleAutoSendRemaining ?? 0) <= 0) return;
    const length =
      IDLE_BASE_MS + Math.min(IDLE_JITTER_MS, Math.floor(this.random() * (IDLE_JITTER_MS + 1)));
    this.idleAutoSendTimer = setTimeout(() => {
      this.idleAutoSendTimer = null;
      void this._triggerIdleAutoSend();
    }, length);
  }

  async _triggerIdleAutoSend(): Promise<void> {
    if (!this.mounted || !this._isGroupChat || this.isIdleAutoSending) return;
    if ((this.idleAutoSendRemaining ?? 0) <= 0) return;
    this.isIdleAutoSending = true;
    let sent = false;
    try {
      await this._sendIdleEmptyMessage();
      sent = true;
    } catch (error) {
      Logger.log(`[ChatPage] idle send failed: ${String(error)}`);
    }
    if (sent && this.idleAutoSendRemaining !== null && this.idleAutoSendRemaining > 0) {
      this.idleAutoSendRemaining -= 1;
    }
    this.isIdleAutoSending = false;
    // Restarts only while budget is left and the page is shown; otherwise drops the countdown.
    this._resetIdleAutoSendTimer();
  }

  async _sendIdleEmptyMessage(): Promise<void> {
    if (!this.aiAppId) return;
    this.isSending = true;
    this.notifyListeners();
    try {
      const reply = await ApiService.sendMessage(this.aiAppId, POKE_TEXT);
      if (!this.mounted) return;
      await this._handleSendMessageResult(reply, null);
    } catch (error) {
      Logger.log(`[ChatPage] idle send failed: ${String(error)}`);
      if (!this.mounted) return;
      this.isSending = false;
      this.notifyListeners();
    }
  }

  // --- Timers --------------------------------------------------------------------------------------

  /** Runs `action` after `ms` while the page is still shown. */
  private after(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) action();
    }, ms);
    this.timers.add(timer);
  }

  /** Runs `action` after the next frame while the page is still shown. */
  private afterFrame(action: () => void): void {
    void nextFrame().then(() => {
      if (this.mounted) action();
    });
  }
}
