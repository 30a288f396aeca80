// State of a form that writes to the operator (the feedback form and the content report): its
// texts, its one choice from a fixed list, the checks run in order before sending, and the one
// request. The two forms differ only in the description they are made with.
import type { Envelope } from '@/services/httpService';
import { AppRouter } from '@/routes/appRouter';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { isCodeZero } from '@/utils/replyRows';
import { ToastUtil } from '@/utils/toastUtil';

/** The most characters the long text field takes. */
export const LONG_TEXT_LIMIT = 500;

/** A check on the trimmed texts and the choice: the toast of the first failing one is shown. */
export type FormCheck = { isMissing: (form: ReportFormState) => boolean; message: string };

export type ReportFormSpec = {
  /** The text fields, by key, with their starting texts. */
  fields: Record<string, string>;
  checks: readonly FormCheck[];
  /** The request body, own parameters in the order the backend reads them. */
  body: (form: ReportFormState) => [string, string][];
  send: (body: [string, string][]) => Promise<Envelope>;
  successText: string;
};

export class ReportFormState extends ChangeNotifier {
  readonly texts: Record<string, string>;
  choice: string | null = null;
  isSubmitting = false;
  /** False once the page is gone; every step after an await checks it. */
  mounted = true;

  constructor(private readonly spec: ReportFormSpec) {
    super();
    this.texts = { ...spec.fields };
  }

  start(): void {}

  setText(key: string, text: string): void {
    this.texts[key] = text;
    this.notifyListeners();
  }

  /** The field's text with white space cut from both ends. */
  trimmed(key: string): string {
    return (this.texts[key] ?? '').trim();
  }

  choose(label: string): void {
    this.choice = label;
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    if (this.isSubmitting) return;
    const failed = this.spec.checks.find((check) => check.isMissing(this));
    if (failed) {
      ToastUtil.show(failed.message);
      return;
    }
    this.isSubmitting = true;
    this.notifyListeners();
    try {
      const reply = await this.spec.send(this.spec.body(this));
      if (!this.mounted) return;
      if (isCodeZero(reply.code)) {
        ToastUtil.show(this.spec.successText);
        AppRouter.pop();
        return;
      }
      ToastUtil.show(refusalText(reply));
    } catch (error) {
      if (!this.mounted) return;
      ToastUtil.showError('提交失败', { error });
    } finally {
      if (this.mounted) {
        this.isSubmitting = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}

/** The server's words for a refusal: "msg", else "message", else the form's own text. */
function refusalText(reply: Envelope): string {
  for (const key of ['msg', 'message'] as const) {
    const value = reply[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return '提交失败，请稍后重试';
}

/** "contact" goes only when given. */
export function withContact(body: [string, string][], contact: string): [string, string][] {
  return contact === '' ? body : [...body, ['contact', contact]];
}
