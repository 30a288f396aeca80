/*
 * Drives ReportFormState directly, without rendering the page, using the real specs of the
 * feedback form and the content report. Each test fills in the form, submits it and then checks
 * the toasts, the requests recorded by the fake network and, in some cases, the number of page
 * pops. The shared variables are set afresh before each test, and each test builds its own `form`.
 * Timers are fake, so a submission that reaches the network settles only once `advance()` has run.
 */
import { AppRouter, type Navigator } from '@/routes/appRouter';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';
import { feedbackSpec } from '@/pages/userFeedback/UserFeedbackPage';
import { reportSpec } from '@/pages/contentReport/ContentReportPage';

import { ReportFormState } from '../reportFormState';

let kit: ApiKit;
let toasts: string[];
let popped: number;
let form: ReportFormState;

/**
 * The async variant also lets promise callbacks run, so even 0 ms is enough for a queued answer to
 * reach the form.
 */
async function advance(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** The own members of the last body sent to `path`, in order. */
function sent(path: string): [string, unknown][] {
  const body = JSON.parse(String(kit.net.last(path)!.body)) as Record<string, unknown>;
  // Other members of the body are ignored, so a new form field must be added here before a test
  // can see it. `Object.entries` keeps the order of these keys, so comparing the arrays checks the
  // order as well.
  const own = new Set(['type', 'content', 'contact', 'contentId', 'reason', 'description']);
  return Object.entries(body).filter(([k]) => own.has(k));
}

beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpApi();
  void StorageUtil.setString('token', 'tk-1');
  toasts = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((m) => void toasts.push(m));
  popped = 0;
  AppRouter.attach({ pop: () => void (popped += 1) } as unknown as Navigator);
});

afterEach(() => {
  // Disposal and teardown come before `useRealTimers`, so timers made under the fake clock are
  // cleared under it too.
  form?.dispose();
  tearDownApi(kit);
  AppRouter.attach(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the feedback form', () => {
  // The first row breaks both rules yet expects one toast, which shows that the type is checked
  // before the content.
  it.each([
    ['no type, no content', null, '', '请选择反馈类型'],
    ['no type', null, '很好', '请选择反馈类型'],
    ['content of spaces', '其他', '   ', '请输入反馈内容'],
  ])('%s: the first failing check only, nothing sent', async (_l, type, content, toast) => {
    form = new ReportFormState(feedbackSpec());
    if (type) form.choose(type);
    form.setText('content', content);
    await form.submit();
    expect(toasts).toEqual([toast]);
    expect(kit.net.calls('feedback/submit')).toBe(0);
  });

  it.each([
    ['an empty contact sends none', '  ', []],
    ['a contact is sent trimmed', ' wx_abc ', [['contact', 'wx_abc']]],
  ])('%s', async (_l, contact, extra) => {
    // The code is the string '0' here and the number 0 in the report test; both have to count as
    // success.
    kit.net.queue('feedback/submit', { body: { code: '0', msg: 'ok' } });
    form = new ReportFormState(feedbackSpec());
    form.choose('Bug反馈');
    form.setText('content', '  闪退了  ');
    form.setText('contact', contact);
    // Not awaited, so the next line can see `isSubmitting` while the request is still under way.
    void form.submit();
    expect(form.isSubmitting).toBe(true);
    await advance();
    expect(sent('feedback/submit')).toEqual([['type', 'Bug反馈'], ['content', '闪退了'], ...extra]);
    expect(toasts).toEqual(['反馈已提交，感谢您的支持']);
    expect(popped).toBe(1);
  });

  // The first row carries both members, which proves that "msg" wins over "message".
  it.each([
    ['"msg"', { code: 1, msg: '太频繁', message: '别的' }, '太频繁'],
    ['"message"', { code: 1, message: '稍后再试' }, '稍后再试'],
    ['neither', { code: 1 }, '提交失败，请稍后重试'],
  ])('a refusal shows %s and keeps the page', async (_l, body, toast) => {
    kit.net.queue('feedback/submit', { body });
    form = new ReportFormState(feedbackSpec());
    form.choose('其他');
    form.setText('content', '建议');
    void form.submit();
    await advance();
    expect(toasts).toEqual([toast]);
    expect([popped, form.isSubmitting, form.texts.content]).toEqual([0, false, '建议']);
  });

  it('a failed call shows "提交失败" with the friendly text; one request at a time', async () => {
    const failure = { error: new TypeError('Failed to fetch') };
    kit.net.queue('feedback/submit', failure, failure, failure);
    form = new ReportFormState(feedbackSpec());
    form.choose('其他');
    form.setText('content', '建议');
    void form.submit();
    void form.submit();
    await advance(2000);
    expect(toasts).toEqual(['提交失败：网络异常，请稍后重试']);
    // The second tap while sending sent nothing more.
    expect(kit.net.calls('feedback/submit')).toBe(1);
    expect(form.isSubmitting).toBe(false);
  });
});

describe('the content report', () => {
  // Each row leaves one required answer blank and fills in the others, so its toast can come from
  // that check alone.
  it.each([
    ['an id of spaces', '  ', '广告骚扰', '写了', '请输入举报内容ID'],
    ['no reason', '42', null, '写了', '请选择举报原因'],
    ['no description', '42', '广告骚扰', ' ', '请输入问题描述'],
  ])('%s', async (_l, id, reason, description, toast) => {
    form = new ReportFormState(reportSpec(null));
    form.setText('contentId', id);
    if (reason) form.choose(reason);
    form.setText('description', description);
    await form.submit();
    expect(toasts).toEqual([toast]);
    expect(kit.net.calls('report/submit')).toBe(0);
  });

  it('starts with the given id and sends the body in order', async () => {
    kit.net.queue('report/submit', { body: { code: 0 } });
    form = new ReportFormState(reportSpec(' 77 '));
    // The field keeps the id as given, spaces included; trimming happens on sending, where ' 77 '
    // becomes '77'.
    expect(form.texts.contentId).toBe(' 77 ');
    form.choose('垃圾信息');
    form.setText('description', '刷屏');
    form.setText('contact', 'a@b.cn');
    void form.submit();
    await advance();
    expect(sent('report/submit')).toEqual([
      ['contentId', '77'],
      ['reason', '垃圾信息'],
      ['description', '刷屏'],
      ['contact', 'a@b.cn'],
    ]);
    expect(toasts).toEqual(['举报已提交，我们会尽快核实处理']);
  });
});
