// The in-app web page's state: which content it shows (a notice fetched by id, an HTML text or an
// address, first match wins) and whether the loading cover is up.
import { isJsonMap } from '@/models/json';
import { isWebAddress } from '@/pages/home/dialogs/homeAdLink';
import type { WebViewContent } from '@/platform/webview/types';
import type { WebviewRouteProps } from '@/routes/appRouter';
import type { Envelope } from '@/services/httpService';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { Logger } from '@/utils/logger';

export const DEFAULT_TITLE = '详情';

/** Shown when a notice's body cannot be had. */
export const ERROR_PAGE_HTML =
  '<!DOCTYPE html><html><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
  '<body style="margin:0;height:100vh;display:flex;align-items:center;justify-content:center;' +
  'font-family:-apple-system,BlinkMacSystemFont,sans-serif;color:#999;">' +
  '<p>内容加载失败，请稍后重试</p></body></html>';

export type WebviewPageDeps = { getContentItemDetail(id: string): Promise<Envelope> };

export class WebviewPageController extends ChangeNotifier {
  /** The loading cover is up: from the first frame until the first page has finished. */
  isLoading = true;
  /** What the web view shows; null leaves the page blank. */
  content: WebViewContent | null = null;
  mounted = false;

  constructor(
    readonly props: WebviewRouteProps,
    private readonly deps: WebviewPageDeps,
  ) {
    super();
  }

  /** The bar's title: the given one (an empty one stays empty), else "详情". */
  get title(): string {
    return this.props.title ?? DEFAULT_TITLE;
  }

  start(): void {
    this.mounted = true;
    const { id, htmlContent, url } = this.props;
    if (id) {
      void this.loadContentById(id);
    } else if (htmlContent) {
      this.show({ html: htmlContent });
    } else if (url && isWebAddress(url)) {
      this.show({ url });
    } else {
      // Nothing to show, or an address of another scheme that must not open in the web view.
      if (url) Logger.log(`[WebviewPage] 不打开非网页地址: ${url}`);
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  async loadContentById(id: string): Promise<void> {
    try {
      const reply = await this.deps.getContentItemDetail(id);
      if (!this.mounted) return;
      if (reply.code !== 0 && reply.code !== '0') {
        this.loadErrorPage();
        return;
      }
      const data = reply.data;
      const body = isJsonMap(data) ? data.content : undefined;
      if (body === undefined || body === null) {
        this.loadErrorPage();
        return;
      }
      if (typeof body !== 'string') throw new TypeError('"content" is not a text');
      this.show({ html: body });
    } catch (error) {
      Logger.log('[WebviewPage] 加载内容失败: ' + String(error));
      if (this.mounted) this.loadErrorPage();
    }
  }

  loadErrorPage(): void {
    this.show({ html: ERROR_PAGE_HTML });
  }

  /** The web view has begun a page (the first one or one reached by a link). */
  onPageStarted(): void {
    if (!this.mounted) return;
    this.isLoading = true;
    this.notifyListeners();
  }

  onPageFinished(): void {
    if (!this.mounted) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  private show(content: WebViewContent): void {
    this.content = content;
    this.notifyListeners();
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}
