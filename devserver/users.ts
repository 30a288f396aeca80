// The local backend's accounts: user records, login tokens, captcha codes and SMS codes. Part of
// DevState, so /__control/reset brings back the seed.
import { randomBytes, randomInt } from 'node:crypto';

/** The seeded test account: its SMS code is always TEST_SMS_CODE. */
export const TEST_PHONE = '13800138000';
export const TEST_SMS_CODE = '123456';

/** Beans a verified rewarded ad pays, and how many claims a day allows. */
export const AD_REWARD_BEANS = 5;
export const AD_REWARDS_PER_DAY = 5;

export type DevUser = Record<string, unknown> & { id: number };

export class UserStore {
  private nextId = 1001;
  readonly users = new Map<number, DevUser>();
  /** Login token to user id; every login makes a new random token. */
  readonly tokens = new Map<string, number>();
  /** Phone to the code its last captcha picture shows; each code is good for one try. */
  readonly captchas = new Map<string, string>();
  /** Phone to the last SMS code sent. */
  readonly smsCodes = new Map<string, string>();
  private readonly byPhone = new Map<string, number>();
  private readonly byWechatCode = new Map<string, number>();

  constructor() {
    this.create({
      phone: TEST_PHONE,
      nickname: '测试用户',
      sex: 2,
      account: 100,
      gold_account: 20,
    });
  }

  private create(fields: Record<string, unknown>): DevUser {
    const id = this.nextId++;
    const user: DevUser = {
      id,
      nickname: `用户${id}`,
      image_path: '',
      sex: 1,
      phone: '',
      auth_level: 0,
      vip_level: 0,
      vip_end_time: '',
      account: 10,
      gold_account: 0,
      chat_count: 0,
      appUserCount: 0,
      collectedCount: 0,
      isAdReward: false,
      todayGetTotalNum: 0,
      maxAdGiftNum: AD_REWARDS_PER_DAY,
      realName: '',
      idCard: '',
      ...fields,
    };
    this.users.set(id, user);
    if (typeof user.phone === 'string' && user.phone !== '') this.byPhone.set(user.phone, id);
    return user;
  }

  /** The user of a phone number, made on its first login. */
  userForPhone(phone: string): DevUser {
    const id = this.byPhone.get(phone);
    return (id !== undefined && this.users.get(id)) || this.create({ phone });
  }

  /** One WeChat account per authorisation code, so repeating a code signs in the same user. */
  userForWechatCode(code: string): DevUser {
    const id = this.byWechatCode.get(code);
    const existing = id !== undefined ? this.users.get(id) : undefined;
    if (existing) return existing;
    const user = this.create({ nickname: `微信用户${this.nextId}` });
    this.byWechatCode.set(code, user.id);
    return user;
  }

  issueToken(user: DevUser): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, user.id);
    return token;
  }

  userForToken(token: string): DevUser | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  /** Deletes the account and every token it holds. */
  remove(user: DevUser): void {
    this.users.delete(user.id);
    for (const [token, id] of this.tokens) if (id === user.id) this.tokens.delete(token);
    for (const [phone, id] of this.byPhone) if (id === user.id) this.byPhone.delete(phone);
    for (const [code, id] of this.byWechatCode) if (id === user.id) this.byWechatCode.delete(code);
  }

  newSmsCode(phone: string): string {
    const code =
      phone === TEST_PHONE ? TEST_SMS_CODE : String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.smsCodes.set(phone, code);
    return code;
  }
}
