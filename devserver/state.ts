// Everything the local backend remembers. It lives in memory only: every start (and every
// /__control/reset) begins again from the same generated seed, so runs never depend on each other.
import { ChatStore } from './chat';
import { HomeCatalogue } from './home';
import { LedgerStore } from './ledger';
import { OwnRoleStore } from './ownRoles';
import { makePng, type Picture } from './png';
import { RoleMediaStore } from './roleMedia';
import { RewardStore } from './rewards';
import { ShellStore } from './shell';
import { SparkStore } from './spark';
import { UserStore } from './users';
import { WalletStore } from './wallet';

export type StoredFile = { bytes: Buffer; contentType: string };

// Drawing is slow next to everything else here, and one description always gives the same bytes,
// so each picture is drawn on first request and kept for the life of the process, across resets.
const drawn = new Map<string, Buffer>();

function draw(picture: Picture): Buffer {
  const id = JSON.stringify(picture);
  let png = drawn.get(id);
  if (!png) {
    png = makePng(picture);
    drawn.set(id, png);
  }
  return png;
}

export class DevState {
  /** The "data" of "index/config". */
  config: Record<string, unknown> = {};
  /** Generated pictures by name, served at /media/<name>. */
  media = new Map<string, Picture>();
  /** Object-storage uploads by key, served at /qiniu/files/<key>. */
  uploads = new Map<string, StoredFile>();
  /** Accounts, login tokens, captcha and SMS codes (users.ts). */
  users = new UserStore();
  /** Characters, conversations and favourites (chat.ts). */
  chat!: ChatStore;
  /** The recommended characters of the home tab, which join the chat's (home.ts). */
  home!: HomeCatalogue;
  /** The characters and group chats users made themselves, and the creation limit (ownRoles.ts). */
  ownRoles!: OwnRoleStore;
  /** The announcement, the version offer and the notices (shell.ts). */
  shell!: ShellStore;
  /** The legacy tasks and gifts (rewards.ts). */
  rewards!: RewardStore;
  /** Each user's spark streak with each character (spark.ts). */
  spark!: SparkStore;
  /** The catalogue, the orders and their payment (wallet.ts). */
  wallet!: WalletStore;
  /** Voices, character albums and the voice chosen per character (roleMedia.ts). */
  roleMedia!: RoleMediaStore;
  /** Every change of the bean balances, for the ledger (ledger.ts). */
  ledger = new LedgerStore();
  /** What the feedback and report forms sent, in order (routes/feedback.ts). */
  submissions: { kind: 'feedback' | 'report'; userId: number; params: Record<string, unknown> }[] =
    [];

  constructor(readonly origin: string) {
    this.reset();
  }

  reset(): void {
    this.media = new Map();
    this.uploads = new Map();
    this.users = new UserStore();
    this.seedMedia();
    this.chat = new ChatStore(
      (name) => this.mediaUrl(name),
      (name, picture) => this.media.set(name, picture),
    );
    this.home = new HomeCatalogue(this.chat, (name, picture) => this.media.set(name, picture));
    this.ownRoles = new OwnRoleStore(
      this.chat,
      (name, picture) => this.media.set(name, picture),
      (name) => this.mediaUrl(name),
    );
    this.config = this.seedConfig();
    this.shell = new ShellStore();
    this.rewards = new RewardStore(
      (name) => this.mediaUrl(name),
      (name, picture) => this.media.set(name, picture),
    );
    this.spark = new SparkStore();
    this.wallet = new WalletStore();
    this.ledger = new LedgerStore();
    this.submissions = [];
    this.roleMedia = new RoleMediaStore(
      (name) => this.mediaUrl(name),
      (name, picture) => this.media.set(name, picture),
      (voiceId) => `${this.origin}/media/voice/voice-${voiceId}.wav`,
    );
  }

  mediaFile(name: string): StoredFile | undefined {
    const picture = this.media.get(name);
    return picture && { bytes: draw(picture), contentType: 'image/png' };
  }

  mediaUrl(name: string): string {
    return `${this.origin}/media/${encodeURIComponent(name)}`;
  }

  uploadUrl(key: string): string {
    return `${this.origin}/qiniu/files/${key.split('/').map(encodeURIComponent).join('/')}`;
  }

  private seedMedia(): void {
    this.media.set('vip-intro.png', {
      width: 375,
      height: 600,
      from: [255, 196, 120],
      to: [120, 60, 200],
    });
    this.media.set('notice-cover.png', {
      width: 120,
      height: 120,
      from: [244, 63, 94],
      to: [139, 92, 246],
    });
  }

  private seedConfig(): Record<string, unknown> {
    return {
      CSJ_ACCOUNT_ID: '5000001',
      CSJ_REWARDED_ID: '880000003',
      // No splash ad and no real-name gate locally; the rewarded-ad card is shown.
      startAd: 0,
      openAuth: 0,
      rewardedAd: '1',
      HelpUrl: `${this.origin}/help.html`,
      dailyTip: '每天看视频、完成任务，都能领取糖豆哦',
      VipImgUrl: this.mediaUrl('vip-intro.png'),
      spark_threshold_3: 3,
      spark_threshold_5: 5,
      spark_threshold_10: 10,
      spark_threshold_15: 15,
      spark_threshold_20: 20,
      spark_7_days_gift_num: 10,
      spark_30_days_gift_num: 50,
      spark7DaysGiftNum: 10,
      spark30DaysGiftNum: 50,
      repairSparkNum: 20,
    };
  }
}
