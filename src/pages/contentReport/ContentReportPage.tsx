// Route "/contentReport": the content report, the reported id (given by the opener or typed), a
// reason, a description (up to 500) and a way to reach the user, sent in one request.
import { ReportFormPage, type FormField } from '@/components/reportForm/ReportFormPage';
import { withContact, type ReportFormSpec } from '@/components/reportForm/reportFormState';
import type { ContentReportRouteProps } from '@/routes/appRouter';
import { ApiService } from '@/services/apiService';
import { NimbusColors } from '@/theme/theme';

export const REPORT_REASONS = [
  '色情低俗',
  '政治敏感',
  '违法犯罪',
  '广告骚扰',
  '侮辱谩骂',
  '欺诈骗钱',
  '侵犯隐私',
  '引战炒作',
  '垃圾信息',
  '其他',
] as const;

export const reportSpec = (contentId: string | null): ReportFormSpec => ({
  fields: { contentId: contentId ?? '', description: '', contact: '' },
  checks: [
    { isMissing: (f) => f.trimmed('contentId') === '', message: '请输入举报内容ID' },
    { isMissing: (f) => f.choice === null, message: '请选择举报原因' },
    { isMissing: (f) => f.trimmed('description') === '', message: '请输入问题描述' },
  ],
  body: (f) =>
    withContact(
      [
        ['contentId', f.trimmed('contentId')],
        ['reason', f.choice ?? ''],
        ['description', f.trimmed('description')],
      ],
      f.trimmed('contact'),
    ),
  send: (body) => ApiService.submitContentReport(body),
  successText: '举报已提交，我们会尽快核实处理',
});

const FIELDS: readonly FormField[] = [
  {
    kind: 'line',
    key: 'contentId',
    label: '举报内容ID',
    hint: '请输入举报角色ID',
    isRequired: true,
  },
  {
    kind: 'picker',
    label: '举报原因',
    placeholder: '请选择举报原因',
    sheetTitle: '选择举报原因',
    options: REPORT_REASONS,
  },
  {
    kind: 'long',
    key: 'description',
    label: '问题描述',
    hint: '请详细描述您要举报的问题（最多500字）',
    isRequired: true,
  },
  // Ordinary text: the hint asks for an e-mail or a WeChat id, which a phone pad cannot type.
  { kind: 'line', key: 'contact', label: '联系方式', hint: '手机号/邮箱/微信', isRequired: false },
];

export function ContentReportPage({ contentId }: ContentReportRouteProps) {
  return (
    <ReportFormPage
      title="内容举报"
      hint="如发现违规内容，请填写下方信息进行举报，我们会尽快核实处理。请确保举报内容真实有效，恶意举报将影响账号使用。"
      accent={NimbusColors.primary}
      fields={FIELDS}
      submitText="提交举报"
      spec={reportSpec(contentId)}
    />
  );
}
