// The replies of "appRole/index": the signed-in user's own characters and group chats, and the
// rows of the group member picker. Strict: a value of the wrong kind anywhere fails the whole
// reply with a JsonTypeError, and nothing is converted ("Age": "20" fails rather than becoming 20).
// Two exceptions, both because the server means something the strict form would lose: a "code"
// of "0" is success, and a null row is left out (it is no character, so it must not show as one
// with id 0).
import { type FieldsOf, JsonTypeError, Strict, field, isJsonMap, kindOf } from '@/models/json';
import { groupDataOf, optionalInt, requireRow } from '@/models/userIndexModel';
import { Logger } from '@/utils/logger';

/** A JSON value held exactly as received (missing reads as null). */
function asReceived(map: Record<string, unknown>, key: string): unknown {
  const value = field(map, key);
  return value === undefined ? null : value;
}

function strictFlag(map: Record<string, unknown>, key: string): boolean {
  const value = field(map, key);
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  throw new JsonTypeError(`"${key}": expected true or false, got ${kindOf(value)}`);
}

/** A list or null (empty); any other kind fails. */
function listOf(map: Record<string, unknown>, key: string): unknown[] {
  const value = field(map, key);
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value;
  throw new JsonTypeError(`"${key}": expected an array, got ${kindOf(value)}`);
}

function elementMap(key: string, i: number, element: unknown): Record<string, unknown> {
  if (isJsonMap(element)) return element;
  throw new JsonTypeError(`"${key}[${i}]": expected an object, got ${kindOf(element)}`);
}

/** One character or group chat of the list. */
export class RoleItem {
  readonly id: number = 0;
  readonly nickName: string = '';
  /** 1 is male; every other value is shown as female. */
  readonly sex: number = 0;
  readonly avatar: string = '';
  /** Held as sent: any value but null marks a group chat (a list of members, or its JSON text). */
  readonly groupData: unknown = null;
  readonly thumb: string = '';
  readonly age: number = 0;
  readonly work: string = '';
  readonly background: string = '';
  readonly tagIds: unknown = null;
  readonly tagNames: unknown = null;
  readonly heat: number = 0;
  readonly headUrl: string = '';
  /** 1: released, its chat can be opened. */
  readonly isRelease: number = 0;
  /** Review state of an unreleased item: 0 awaiting review, 1 not released, 2 rejected. */
  readonly authStatus: number = 0;

  constructor(init: Partial<FieldsOf<RoleItem>> = {}) {
    Object.assign(this, init);
    Object.freeze(this);
  }

  get isGroupChat(): boolean {
    return this.groupData !== null;
  }

  static fromJson(json: unknown): RoleItem {
    const map = requireRow(json, 'RoleItem');
    return new RoleItem({
      id: optionalInt(map, 'id'),
      nickName: Strict.text(map, 'NickName'),
      sex: optionalInt(map, 'Sex'),
      avatar: Strict.text(map, 'Avatar'),
      groupData: groupDataOf(map),
      thumb: Strict.text(map, 'thumb'),
      age: optionalInt(map, 'Age'),
      work: Strict.text(map, 'Work'),
      background: Strict.text(map, 'Background'),
      tagIds: asReceived(map, 'TagIds'),
      tagNames: asReceived(map, 'TagNames'),
      heat: optionalInt(map, 'heat'),
      headUrl: Strict.text(map, 'head_url'),
      isRelease: optionalInt(map, 'IsRelease'),
      authStatus: optionalInt(map, 'auth_status'),
    });
  }

  /**
   * The rows of a reply's row list: every element must be an object, except null elements,
   * which are logged and left out.
   */
  static listFromJson(rows: readonly unknown[], key = 'data'): RoleItem[] {
    const items: RoleItem[] = [];
    rows.forEach((element, i) => {
      if (element === null) {
        Logger.log(`[RoleList] 跳过空的角色数据: ${key}[${i}]`);
        return;
      }
      items.push(RoleItem.fromJson(elementMap(key, i, element)));
    });
    return items;
  }
}

/** One entry of the paginator's link list. */
export class LinkInfo {
  readonly url: string | null = null;
  readonly label: string = '';
  readonly active: boolean = false;

  constructor(init: Partial<FieldsOf<LinkInfo>> = {}) {
    Object.assign(this, init);
    Object.freeze(this);
  }

  static fromJson(json: unknown): LinkInfo {
    const map = requireRow(json, 'LinkInfo');
    return new LinkInfo({
      url: Strict.optionalText(map, 'url'),
      label: Strict.text(map, 'label'),
      active: strictFlag(map, 'active'),
    });
  }
}

/** One page of rows with the server's paging fields. */
export class RoleListData {
  readonly currentPage: number = 1;
  readonly data: readonly RoleItem[] = [];
  readonly firstPageUrl: string = '';
  readonly from: number = 0;
  readonly lastPage: number = 1;
  readonly lastPageUrl: string = '';
  readonly links: readonly LinkInfo[] = [];
  readonly nextPageUrl: string | null = null;
  readonly path: string = '';
  readonly perPage: number = 10;
  readonly prevPageUrl: string | null = null;
  readonly to: number = 0;
  readonly total: number = 0;

  constructor(init: Partial<FieldsOf<RoleListData>> = {}) {
    Object.assign(this, init);
    Object.freeze(this);
  }

  static fromJson(json: unknown): RoleListData {
    const map = requireRow(json, 'RoleListData');
    const intOr = (key: string, fallback: number) => {
      const value = field(map, key);
      return value === undefined || value === null ? fallback : optionalInt(map, key);
    };
    return new RoleListData({
      currentPage: intOr('current_page', 1),
      data: RoleItem.listFromJson(listOf(map, 'data')),
      firstPageUrl: Strict.text(map, 'first_page_url'),
      from: optionalInt(map, 'from'),
      lastPage: intOr('last_page', 1),
      lastPageUrl: Strict.text(map, 'last_page_url'),
      // A null link is read as an empty one; it is never shown.
      links: listOf(map, 'links').map((element, i) =>
        LinkInfo.fromJson(element === null ? {} : elementMap('links', i, element)),
      ),
      nextPageUrl: Strict.optionalText(map, 'next_page_url'),
      path: Strict.text(map, 'path'),
      perPage: intOr('per_page', 10),
      prevPageUrl: Strict.optionalText(map, 'prev_page_url'),
      to: optionalInt(map, 'to'),
      total: optionalInt(map, 'total'),
    });
  }
}

/** The whole reply envelope of "appRole/index". */
export class RoleListResponse {
  readonly code: number = 0;
  readonly msg: string = '';
  readonly data: RoleListData = new RoleListData();

  constructor(init: Partial<FieldsOf<RoleListResponse>> = {}) {
    Object.assign(this, init);
    Object.freeze(this);
  }

  static fromJson(json: unknown): RoleListResponse {
    const map = requireRow(json, 'RoleListResponse');
    const code = field(map, 'code');
    const data = field(map, 'data');
    if (data !== undefined && data !== null && !isJsonMap(data)) {
      throw new JsonTypeError(`"data": expected an object, got ${kindOf(data)}`);
    }
    return new RoleListResponse({
      // The server sends success as the text "0" as well; any other text is still wrong.
      code: code === '0' ? 0 : optionalInt(map, 'code'),
      msg: Strict.text(map, 'msg'),
      data: RoleListData.fromJson(data ?? {}),
    });
  }
}
