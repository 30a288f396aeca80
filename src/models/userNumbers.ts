// The one reading of the user record's numbers. The server writes "vip_level", "account" and
// "gold_account" sometimes as numbers and sometimes as texts, so every page that shows a balance
// or the VIP state reads them here: "1" and 1 mean the same everywhere.
import { field, type JsonMap } from '@/models/json';
import { parseIntFromText } from '@/models/chat/chatMessageModel';

export type UserNumbers = {
  /** "vip_level": 1 is VIP. */
  vipLevel: number;
  /** Sugar beans ("account"). */
  account: number;
  /** Gold beans ("gold_account"). */
  goldAccount: number;
};

/** An integer of the record (a whole number or its decimal text); 0 when absent or unreadable. */
export function userInt(record: JsonMap | null | undefined, key: string): number {
  if (!record) return 0;
  return parseIntFromText(field(record, key)) ?? 0;
}

export function userNumbers(record: JsonMap | null | undefined): UserNumbers {
  return {
    vipLevel: userInt(record, 'vip_level'),
    account: userInt(record, 'account'),
    goldAccount: userInt(record, 'gold_account'),
  };
}

/** Whether the record is a VIP member's: "vip_level" reads as 1. */
export function isVipRecord(record: JsonMap | null | undefined): boolean {
  return userInt(record, 'vip_level') === 1;
}
