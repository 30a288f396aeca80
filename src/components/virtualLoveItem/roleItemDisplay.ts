// What a row of the "虚拟恋人" tab shows of a RoleItem beyond its plain fields: the review tag and
// the chip beside the name.
import { tryParseJson } from '@/models/json';
import type { RoleItem } from '@/models/roleListModel';

export type AuditStatus = { label: string; kind: 'draft' | 'rejected' | 'pending' };

/** The review tag of an unreleased item; none for a released one. */
export function auditStatusOf(item: RoleItem): AuditStatus | null {
  if (item.isRelease === 1) return null;
  if (item.authStatus === 1) return { label: '未发布', kind: 'draft' };
  if (item.authStatus === 2) return { label: '审核驳回', kind: 'rejected' };
  return { label: '待审核', kind: 'pending' };
}

/** Members of a group chat: a list, or JSON text holding one; anything else counts none. */
export function groupMemberCount(groupData: unknown): number {
  if (Array.isArray(groupData)) return groupData.length;
  if (typeof groupData === 'string') {
    const decoded = tryParseJson(groupData);
    return Array.isArray(decoded) ? decoded.length : 0;
  }
  return 0;
}

/** The chip beside the name: the age of a character, the head count of a group. */
export function sizeChipText(item: RoleItem): string {
  return item.isGroupChat ? `${groupMemberCount(item.groupData)}人` : `${item.age}岁`;
}
