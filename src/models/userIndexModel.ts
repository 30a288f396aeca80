// One card of the home pager ("index/tjList") and one row of the favorites list
// ("userCollect/index"). Strict: a value of the wrong kind fails the whole row with a
// JsonTypeError, and nothing is converted ("Age": "20" fails rather than becoming 20).
import { type FieldsOf, JsonTypeError, Strict, field, isJsonMap, kindOf } from '@/models/json';

const INT64_LIMIT = 2 ** 63;

/** A whole number within the 64-bit range the backend's ids and counters use. */
function checkedInt(key: string, value: number): number {
  if (value < -INT64_LIMIT || value >= INT64_LIMIT) {
    throw new JsonTypeError(`"${key}": ${value} is outside the 64-bit range`);
  }
  return value;
}

/** An integer that must be present: missing, null, a text or a fraction all fail. */
export function requiredInt(map: Record<string, unknown>, key: string): number {
  const value = field(map, key);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonTypeError(`"${key}": expected an integer, got ${kindOf(value)}`);
  }
  return checkedInt(key, value === 0 ? 0 : value);
}

/** An integer that defaults when missing or null; any other kind fails. */
export function optionalInt(map: Record<string, unknown>, key: string): number {
  return checkedInt(key, Strict.int(map, key));
}

/** The row itself must be a string-keyed map before any key is read. */
export function requireRow(json: unknown, record: string): Record<string, unknown> {
  if (!isJsonMap(json))
    throw new JsonTypeError(`${record}: expected an object, got ${kindOf(json)}`);
  return json;
}

/** "groupData" is held exactly as sent; a missing key reads as null. */
export function groupDataOf(map: Record<string, unknown>): unknown {
  return Strict.anyValue(map, 'groupData');
}

export class UserIndexItem {
  readonly id: number = 0;
  readonly aiAppId: number = 0;
  readonly nickName: string = '';
  readonly videoUrl: string = '';
  readonly headUrl: string = '';
  readonly avatar: string = '';
  readonly thumb: string = '';
  readonly age: number = 0;
  readonly work: string = '';
  readonly hobby: string = '';
  readonly background: string = '';
  readonly tagIds: string = '';
  readonly tagNames: string = '';
  readonly heat: number = 0;
  /** 1 is male; every other value is shown as female. */
  readonly sex: number = 0;
  /** 1 when the character is in the signed-in user's favorites. */
  readonly isCollected: number = 0;
  /** Never parsed; any value but null marks a group chat. */
  readonly groupData: unknown = null;
  readonly groupNum: number = 0;

  constructor(init: Partial<FieldsOf<UserIndexItem>> = {}) {
    Object.assign(this, init);
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserIndexItem {
    const map = requireRow(json, 'UserIndexItem');
    return new UserIndexItem({
      id: requiredInt(map, 'id'),
      aiAppId: requiredInt(map, 'ai_app_id'),
      nickName: Strict.text(map, 'NickName'),
      videoUrl: Strict.text(map, 'video_url'),
      headUrl: Strict.text(map, 'head_url'),
      avatar: Strict.text(map, 'Avatar'),
      thumb: Strict.text(map, 'thumb'),
      age: optionalInt(map, 'Age'),
      work: Strict.text(map, 'Work'),
      hobby: Strict.text(map, 'Hobby'),
      background: Strict.text(map, 'Background'),
      tagIds: Strict.text(map, 'TagIds'),
      tagNames: Strict.text(map, 'TagNames'),
      heat: optionalInt(map, 'heat'),
      sex: optionalInt(map, 'Sex'),
      isCollected: optionalInt(map, 'isCollected'),
      groupData: groupDataOf(map),
      groupNum: optionalInt(map, 'groupNum'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      ai_app_id: this.aiAppId,
      NickName: this.nickName,
      video_url: this.videoUrl,
      head_url: this.headUrl,
      Avatar: this.avatar,
      thumb: this.thumb,
      Age: this.age,
      Work: this.work,
      Hobby: this.hobby,
      Background: this.background,
      TagIds: this.tagIds,
      TagNames: this.tagNames,
      heat: this.heat,
      Sex: this.sex,
      isCollected: this.isCollected,
      groupData: this.groupData,
      groupNum: this.groupNum,
    };
  }

  /** The same record with another favorite flag; the only field a page may change. */
  copyWith(isCollected: number): UserIndexItem {
    return new UserIndexItem({ ...this, isCollected });
  }

  /** The head image, else the avatar, else the cover (which may be empty too). */
  get effectiveAvatarUrl(): string {
    if (this.headUrl !== '') return this.headUrl;
    if (this.avatar !== '') return this.avatar;
    return this.thumb;
  }

  /** The picture that fills the card: the cover, else the avatar. */
  get coverUrl(): string {
    return this.thumb !== '' ? this.thumb : this.avatar;
  }

  get isGroupChat(): boolean {
    return this.groupData !== null;
  }
}
