// Route "/userFeedback": the feedback form, a type, the text (up to 500) and a way to reach the
// user, sent in one request.
import { ReportFormPage, type FormField } from '@/components/reportForm/ReportFormPage';
import { withContact, type ReportFormSpec } from '@/components/reportForm/reportFormState';
import { ApiService } from '@/services/apiService';
import { NimbusColors } from '@/theme/theme';

export const FEEDBACK_TYPES = [
  '功能建议',
  '体验问题',
  'Bug反馈',
  '内容质量',
  '性能问题',
  '界面优化',
  '其他',
] as const;

export const feedbackSpec = (): ReportFormSpec => ({
  fields: { content: '', contact: '' },
  checks: [
    { isMissing: (f) => f.choice === null, message: '请选择反馈类型' },
    { isMissing: (f) => f.trimmed('content') === '', message: '请输入反馈内容' },
  ],
  body: (f) =>
    withContact(
      [
        ['type', f.choice ?? ''],
        ['content', f.trimmed('content')],
      ],
      f.trimmed('contact'),
    ),
  send: (body) => ApiService.submitUserFeedback(body),
  successText: '反馈已提交，感谢您的支持',
});

const FIELDS: readonly FormField[] = [
  {
    kind: 'picker',
    label: '反馈类型',
    placeholder: '请选择反馈类型',
    sheetTitle: '选择反馈类型',
    options: FEEDBACK_TYPES,
  },
  {
    kind: 'long',
    key: 'content',
    label: '反馈内容',
    hint: '请详细描述您的建议或遇到的问题（最多500字）',
    isRequired: true,
  },
  // Ordinary text: the hint asks for an e-mail or a WeChat id, which a phone pad cannot type.
  { kind: 'line', key: 'contact', label: '联系方式', hint: '手机/邮箱/微信号', isRequired: false },
];

export function UserFeedbackPage() {
  return (
    <ReportFormPage
      title="意见反馈"
      hint="您的意见对我们很重要，请详细描述您的建议或遇到的问题，我们会认真阅读并及时改进。"
      accent={NimbusColors.secondary}
      fields={FIELDS}
      submitText="提交反馈"
      spec={feedbackSpec()}
    />
  );
}
