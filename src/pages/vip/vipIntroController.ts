// The VIP introduction's state: the picture's address from the server configuration, fetched
// once more when the configuration is empty or lacks it.
import { ChangeNotifier } from '@/utils/changeNotifier';

export type VipIntroDeps = {
  config: {
    config: Record<string, unknown>;
    getConfig(key: string): string;
    fetchConfig(): Promise<void>;
  };
  toast(message: string): void;
};

export class VipIntroController extends ChangeNotifier {
  /** The picture's address; null when none is configured. */
  pictureUrl: string | null = null;
  loading = true;
  mounted = false;

  constructor(private readonly deps: VipIntroDeps) {
    super();
  }

  start(): void {
    this.mounted = true;
    void this.lookUp();
  }

  private async lookUp(): Promise<void> {
    const { config } = this.deps;
    let url = config.getConfig('VipImgUrl');
    if (Object.keys(config.config).length === 0 || url === '') {
      await config.fetchConfig();
      if (!this.mounted) return;
      url = config.getConfig('VipImgUrl');
    }
    this.pictureUrl = url === '' ? null : url;
    this.loading = false;
    this.notifyListeners();
    if (this.pictureUrl === null) this.deps.toast('会员介绍地址未配置');
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}
