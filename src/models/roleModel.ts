// One card of the discover grid ("index/index"). Strict like the home card, except that a
// missing "id" reads as 0 here.
import { type FieldsOf, Strict } from '@/models/json';
import { groupDataOf, optionalInt, requireRow } from '@/models/userIndexModel';

export class RoleModel {
  readonly id: number = 0;
  readonly nickName: string = '';
  readonly avatar: string = '';
  readonly thumb: string = '';
  readonly age: number = 0;
  readonly work: string = '';
  readonly background: string = '';
  readonly tagIds: string = '';
  readonly tagNames: string = '';
  readonly heat: number = 0;
  /** Never parsed; any value but null marks a group chat. */
  readonly groupData: unknown = null;
  /** Kept for the server's sake; no screen shows it. */
  readonly usedAccount: number = 0;

  constructor(init: Partial<FieldsOf<RoleModel>> = {}) {
    Object.assign(this, init);
    Object.freeze(this);
  }

  static fromJson(json: unknown): RoleModel {
    const map = requireRow(json, 'RoleModel');
    return new RoleModel({
      id: optionalInt(map, 'id'),
      nickName: Strict.text(map, 'NickName'),
      avatar: Strict.text(map, 'Avatar'),
      thumb: Strict.text(map, 'thumb'),
      age: optionalInt(map, 'Age'),
      work: Strict.text(map, 'Work'),
      background: Strict.text(map, 'Background'),
      tagIds: Strict.text(map, 'TagIds'),
      tagNames: Strict.text(map, 'TagNames'),
      heat: optionalInt(map, 'heat'),
      groupData: groupDataOf(map),
      usedAccount: optionalInt(map, 'used_account'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      NickName: this.nickName,
      Avatar: this.avatar,
      thumb: this.thumb,
      Age: this.age,
      Work: this.work,
      Background: this.background,
      TagIds: this.tagIds,
      TagNames: this.tagNames,
      heat: this.heat,
      groupData: this.groupData,
      used_account: this.usedAccount,
    };
  }

  /** The picture that fills the card: the cover, else the avatar. */
  get coverUrl(): string {
    return this.thumb !== '' ? this.thumb : this.avatar;
  }

  get isGroupChat(): boolean {
    return this.groupData !== null;
  }
}
