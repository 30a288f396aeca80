// The spark streak on the chat page: the daily check two seconds after an accepted reply, the
// popups when a character loads, what a tap on the spark opens, and the three actions of its
// dialogs (light up, repair with gold beans, give up). The streak itself lives in the page's
// `roleData`; this changes it only there and lets the page redraw.
import { parseIntFromText } from '@/models/chat/chatMessageModel';
import { SparkDaysResponse } from '@/models/chat/sparkDaysModel';
import { ApiService } from '@/services/apiService';
import type { AuthService } from '@/services/authService';
import type { ConfigService } from '@/services/configService';
import type { Envelope } from '@/services/httpService';
import { getIntConfig } from '@/utils/intConfig';
import { Logger } from '@/utils/logger';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

import type { ChatPageState } from './chatPageState';

export const SPARK_CHECK_DELAY_MS = 2000;

export const SPARK_DEFAULTS = {
  spark_threshold_3: 3,
  spark_7_days_gift_num: 5,
  spark_30_days_gift_num: 10,
  spark7DaysGiftNum: 0,
  spark30DaysGiftNum: 0,
  repairSparkNum: 10,
} as const;

export type LightUpChoice = 'lightUp' | 'later';
export type ReconnectChoice = 'repair' | 'giveUp';

/** The six spark dialogs and the gold-bean dialog, as the page shows them. */
export type SparkDialogs = {
  /** Resolves with the button tapped, or undefined when closed another way. */
  lightUp(
    nickname: string,
    firstReward: number,
    secondReward: number,
  ): Promise<LightUpChoice | undefined>;
  vipRequired(): Promise<void>;
  unlit(daysMissing: number): Promise<void>;
  needInteraction(): Promise<void>;
  /**
   * Stays open until a button closes it: "马上续接" asks `canRepair` first and stays open when it
   * answers false.
   */
  reconnect(price: number, canRepair: () => boolean): Promise<ReconnectChoice | undefined>;
  lit(sparkDays: number, firstReward: number, secondReward: number): Promise<void>;
  goldBeanInsufficient(): void;
};

/** The device's calendar date: the year as it is, month and day with two digits (2026-03-07). */
export function localDateText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function isCodeZero(reply: Envelope): boolean {
  return reply.code === 0 || reply.code === '0';
}

function replyMsg(reply: Envelope, fallback: string): string {
  const msg = reply.msg;
  return msg === undefined || msg === null || msg === '' ? fallback : String(msg);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

export class ChatSparkStreak {
  /** A daily check is waiting or out: a second send meanwhile starts none. */
  private isChecking = false;

  constructor(
    private readonly page: ChatPageState,
    private readonly auth: AuthService,
    private readonly config: ConfigService,
    private readonly dialogs: SparkDialogs,
  ) {}

  private get roleId(): string {
    return this.page.aiAppId;
  }

  private intConfig(key: keyof typeof SPARK_DEFAULTS): number {
    return getIntConfig(this.config.config, key, SPARK_DEFAULTS[key]);
  }

  _getTodayDate(): string {
    return localDateText(new Date());
  }

  private get nickname(): string {
    return this.page.roleData?.role?.nickName ?? '';
  }

  private async afterFrame(action: () => void | Promise<void>): Promise<void> {
    await nextFrame();
    if (this.page.mounted) await action();
  }

  // --- The daily check ------------------------------------------------------------------------

  /** After every accepted send reply, not awaited: once a character and local day. */
  async _checkAndUpdateSparkDays(): Promise<void> {
    const roleId = this.roleId;
    if (!roleId || this.isChecking) return;
    const today = this._getTodayDate();
    const key = 'last_spark_check_date_' + roleId;
    if (StorageUtil.getString(key) === today) return;
    this.isChecking = true;
    try {
      await delay(SPARK_CHECK_DELAY_MS);
      if (!this.page.mounted) return;
      const reply = await ApiService.checkSparkDays(roleId);
      if (!this.page.mounted) return;
      if (reply.code !== 0 || reply.data === undefined || reply.data === null) return;
      // A reply that does not decode says nothing about the streak: nothing changes and the day
      // stays unchecked, so the next send tries again.
      const response = SparkDaysResponse.tryFromJson(reply.data);
      if (!response) return;
      this.copyStreak(response);
      void this.afterFrame(() => this.creditAndOffer(response));
      void StorageUtil.setString(key, today);
    } catch (error) {
      Logger.log(`[ChatPage] spark check failed: ${String(error)}`);
    } finally {
      this.isChecking = false;
    }
  }

  private copyStreak(response: SparkDaysResponse): void {
    const roleData = this.page.roleData;
    if (!roleData) return;
    roleData.continuousChatDays = response.continuousChatDays;
    roleData.sparkDays = response.sparkDays;
    roleData.sparkLighted = response.sparkLighted;
    roleData.showSparkTrigger = response.showSparkTrigger;
    this.page.notifyListeners();
  }

  private creditAndOffer(response: SparkDaysResponse): void {
    if (response.changeAccount > 0) {
      const gold = parseIntFromText(this.auth.userInfo?.gold_account) ?? 0;
      this.auth.updateAccountInfo(response.account, gold);
      ToastUtil.show(`${response.changeAccount} 糖豆已到账`);
    }
    void this.checkAndShowSparkLightUpDialog(response, this.roleId, this.markLit);
  }

  /** The automatic offer to light the spark, after a successful check. */
  async checkAndShowSparkLightUpDialog(
    response: SparkDaysResponse,
    roleId: string,
    onLightUp: () => void,
  ): Promise<void> {
    if (response.sparkLighted) return;
    if (Object.keys(this.config.config).length === 0) return;
    if (response.continuousChatDays < this.intConfig('spark_threshold_3')) return;
    if (StorageUtil.getBool('spark_popup_dismissed_' + roleId) === true) return;
    await this.afterFrame(() => this.showSparkLightUpDialog(roleId, this.nickname, onLightUp));
  }

  // --- When a character loads -------------------------------------------------------------------

  /** Awaited after each character load, before the first-conversation poke. */
  async _checkSparkStatusOnLoad(): Promise<void> {
    const roleData = this.page.roleData;
    const roleId = this.roleId;
    if (!roleData || !roleId) return;
    if (Object.keys(this.config.config).length === 0) {
      await this.config.fetchConfig();
      if (!this.page.mounted) return;
    }
    const threshold = this.intConfig('spark_threshold_3');
    const { continuousChatDays, sparkDays, sparkLighted } = roleData;
    if (sparkDays < 0 && !sparkLighted) {
      void this.afterFrame(() =>
        this.checkAndShowSparkReconnectDialog(sparkDays, sparkLighted, roleId, this.giveUp),
      );
    } else if (continuousChatDays >= threshold && !sparkLighted) {
      void this.afterFrame(() => this.dialogs.needInteraction());
    }
  }

  async checkAndShowSparkReconnectDialog(
    sparkDays: number,
    sparkLighted: boolean,
    roleId: string,
    onClose: () => void,
  ): Promise<void> {
    if (sparkLighted || sparkDays >= 0) return;
    const key = `spark_reconnect_dismissed_${roleId}_${this._getTodayDate()}`;
    if (StorageUtil.getBool(key) === true) return;
    await this.afterFrame(() => this.showSparkReconnectDialog(roleId, onClose));
  }

  // --- A tap on the spark -----------------------------------------------------------------------

  /** The badge and the input bar's flame button, with the streak they hold. */
  _handleSparkTap(sparkDays: number, sparkLighted: boolean, continuousChatDays: number): void {
    const roleId = this.roleId;
    if (sparkLighted) {
      void this.dialogs.lit(
        sparkDays,
        this.intConfig('spark7DaysGiftNum'),
        this.intConfig('spark30DaysGiftNum'),
      );
    } else if (sparkDays < 0) {
      void this.showSparkReconnectDialog(roleId, this.giveUp, this.markLit);
    } else if (sparkDays === 0) {
      const threshold = this.intConfig('spark_threshold_3');
      if (continuousChatDays >= threshold) {
        void this.showSparkLightUpDialog(roleId, this.nickname, this.markLit);
      } else {
        void this.dialogs.unlit(threshold - continuousChatDays);
      }
    } else {
      void this.dialogs.needInteraction();
    }
  }

  // --- The dialogs' actions ---------------------------------------------------------------------

  async showSparkLightUpDialog(
    roleId: string,
    nickname: string,
    onLightUp: () => void,
  ): Promise<void> {
    const choice = await this.dialogs.lightUp(
      nickname,
      this.intConfig('spark_7_days_gift_num'),
      this.intConfig('spark_30_days_gift_num'),
    );
    if (choice === 'later') {
      void StorageUtil.setBool('spark_popup_dismissed_' + roleId, true);
      return;
    }
    if (choice !== 'lightUp' || !roleId) return;
    try {
      const reply = await ApiService.lightUpSpark(roleId);
      if (!this.page.mounted) return;
      if (isCodeZero(reply)) {
        ToastUtil.show('火花点亮成功');
        onLightUp();
      } else if (reply.code === 106 || reply.code === '106') {
        void this.afterFrame(() => this.showVipRequiredDialog());
      } else {
        ToastUtil.show(replyMsg(reply, '点亮失败'));
      }
    } catch (error) {
      if (this.page.mounted) ToastUtil.showError('点亮失败', { error });
    }
  }

  showVipRequiredDialog(): Promise<void> {
    return this.dialogs.vipRequired();
  }

  /** The gold balance as the user record holds it; 0 without a record or a readable value. */
  private get goldBalance(): number {
    const value = this.auth.userInfo?.gold_account;
    if (value === undefined || value === null) return 0;
    return parseIntFromText(String(value)) ?? 0;
  }

  async showSparkReconnectDialog(
    roleId: string,
    onClose: () => void,
    onSuccess?: () => void,
  ): Promise<void> {
    const price = this.intConfig('repairSparkNum');
    const choice = await this.dialogs.reconnect(price, () => {
      if (!roleId) return false;
      if (this.goldBalance < price) {
        this.dialogs.goldBeanInsufficient();
        return false;
      }
      return true;
    });
    if (choice === 'giveUp') await this.giveUpSpark(roleId, onClose);
    else if (choice === 'repair') await this.repairSpark(roleId, onSuccess);
  }

  private async repairSpark(roleId: string, onSuccess?: () => void): Promise<void> {
    try {
      const reply = await ApiService.continueSpark(roleId);
      if (!this.page.mounted) return;
      if (!isCodeZero(reply)) {
        ToastUtil.show(replyMsg(reply, '续接失败'));
        return;
      }
      ToastUtil.show('火花续接成功,互动一下既口点亮');
      onSuccess?.();
      // The page shows the repaired streak and the spent gold, whichever way the dialog opened.
      void this.refreshStreak(roleId);
      void this.auth.getUserInfo();
    } catch (error) {
      if (this.page.mounted) ToastUtil.showError('续接失败', { error });
    }
  }

  /** The streak as the server has it now, without the day's credit or offer. */
  private async refreshStreak(roleId: string): Promise<void> {
    try {
      const reply = await ApiService.checkSparkDays(roleId);
      if (!this.page.mounted || reply.code !== 0) return;
      const response = SparkDaysResponse.tryFromJson(reply.data);
      if (response) this.copyStreak(response);
    } catch (error) {
      Logger.log(`[ChatPage] spark refresh failed: ${String(error)}`);
    }
  }

  private async giveUpSpark(roleId: string, onClose: () => void): Promise<void> {
    if (!roleId) return;
    try {
      const reply = await ApiService.closeSpark(roleId);
      if (!isCodeZero(reply)) return;
      void StorageUtil.setBool(`spark_reconnect_dismissed_${roleId}_${this._getTodayDate()}`, true);
      if (this.page.mounted) onClose();
    } catch (error) {
      Logger.log(`[ChatPage] closeSpark failed: ${String(error)}`);
    }
  }

  // --- The page's two callbacks -----------------------------------------------------------------

  /** After a light-up, and after a repair opened by a tap. */
  readonly markLit = (): void => {
    const roleData = this.page.roleData;
    if (!this.page.mounted || !roleData) return;
    roleData.sparkLighted = true;
    roleData.sparkDays = 1;
    this.page.notifyListeners();
  };

  readonly giveUp = (): void => {
    const roleData = this.page.roleData;
    if (!this.page.mounted || !roleData) return;
    roleData.sparkDays = 0;
    this.page.notifyListeners();
  };
}
