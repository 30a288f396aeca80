import { FormatException } from '@/services/authException';
import { HttpService } from '@/services/httpService';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { Logger } from '@/utils/logger';
import { StorageUtil } from '@/utils/storageUtil';

export type ServerConfig = Readonly<Record<string, unknown>>;

/** A copy without a prototype, so keys such as "constructor" read as absent, not as Object's. */
function ownCopy(source: Record<string, unknown>): Record<string, unknown> {
  const copy = Object.create(null) as Record<string, unknown>;
  for (const [key, value] of Object.entries(source)) copy[key] = value;
  return copy;
}

/**
 * The server configuration ("index/config"), one instance for the process. Each successful fetch
 * replaces the whole map and notifies; a failed one keeps the last good map.
 */
export class ConfigService extends ChangeNotifier {
  config: ServerConfig = ownCopy({});

  /**
   * Reads the settings through the store that start-up opened (or gave up on) within its own
   * bound, never waiting for the platform store again: a store that never opens must not hold
   * the configuration back for the whole run.
   */
  async init(): Promise<void> {
    try {
      // Stored by an earlier version; the app has a single look, so the value is not used.
      StorageUtil.getBool('isDarkMode');
    } catch (e) {
      Logger.log(`[Config] 读取本地设置失败: ${String(e)}`);
    }
    await this.fetchConfig();
    this.notifyListeners();
  }

  /** Never fails: callers treat a missing configuration as every switch off. */
  async fetchConfig(): Promise<void> {
    try {
      const reply = await HttpService.get('index/config', { withToken: false });
      if (reply.code !== 0) return;
      const data = reply.data;
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        throw new FormatException('"data" of index/config is not a map');
      }
      this.config = ownCopy(data as Record<string, unknown>);
      this.notifyListeners();
    } catch (e) {
      Logger.log(`[Config] 获取配置失败: ${String(e)}`);
    }
  }

  /** The value as text; "" when the key is absent or null. */
  getConfig(key: string): string {
    const value = this.getConfigValue(key);
    if (value === undefined || value === null) return '';
    if (typeof value === 'string') return value;
    if (typeof value === 'object') return JSON.stringify(value);
    return String(value);
  }

  getConfigValue(key: string): unknown {
    if (!Object.prototype.hasOwnProperty.call(this.config, key)) return undefined;
    return this.config[key] ?? undefined;
  }

  get startAdEnabled(): boolean {
    const value = this.getConfigValue('startAd');
    return value === 1 || value === '1';
  }
}
