// The forms that write to the operator: feedback and content reports. Each is kept, in order,
// so tests can read what was sent; both need a login.
import { envelope, ok, paramText, signedIn, type Router } from '../routing';

const FEEDBACK_TYPES = [
  '功能建议',
  '体验问题',
  'Bug反馈',
  '内容质量',
  '性能问题',
  '界面优化',
  '其他',
];

export function register(router: Router): void {
  router.api('POST', 'feedback/submit', (req, { state }) =>
    signedIn(state, req, (user) => {
      const type = paramText(req, 'type').trim();
      const content = paramText(req, 'content').trim();
      if (!FEEDBACK_TYPES.includes(type)) return envelope(1, '请选择反馈类型');
      if (content === '') return envelope(1, '请输入反馈内容');
      if (content.length > 500) return envelope(1, '反馈内容不能超过500字');
      state.submissions.push({ kind: 'feedback', userId: user.id, params: { ...req.params } });
      return ok(null, '提交成功');
    }),
  );

  router.api('POST', 'report/submit', (req, { state }) =>
    signedIn(state, req, (user) => {
      if (paramText(req, 'contentId').trim() === '') return envelope(1, '请输入举报内容ID');
      if (paramText(req, 'reason').trim() === '') return envelope(1, '请选择举报原因');
      if (paramText(req, 'description').trim() === '') return envelope(1, '请输入问题描述');
      state.submissions.push({ kind: 'report', userId: user.id, params: { ...req.params } });
      return ok(null, '提交成功');
    }),
  );
}
