// One stock avatar of "files/avatars". Strict: a present value of another kind (an integer field
// given as text or as a fraction, a number for a text field) fails the decoding, and the failure
// goes to the caller. (JSON cannot tell 5.0 from 5, so a whole 5.0 reads as 5.)
import { type FieldsOf, Strict } from '@/models/json';
import { optionalInt, requireRow } from '@/models/userIndexModel';

export class AvatarModel {
  readonly id: number = 0;
  readonly name: string = '';
  readonly url: string = '';
  readonly adminId: number = 0;
  readonly fileSize: number = 0;
  readonly mimeType: string = '';
  readonly imageWidth: number = 0;
  readonly imageHeight: number = 0;
  readonly ext: string = '';
  readonly storage: string = '';
  readonly createdAt: string = '';
  readonly category: string = '';
  readonly updatedAt: string = '';
  /** 1 male, 2 female; any other value is listed under "全部" only. */
  readonly gender: number = 0;
  /** The stored address, which the picker hands back. */
  readonly src: string = '';

  constructor(init: Partial<FieldsOf<AvatarModel>> = {}) {
    Object.assign(this, init);
    Object.freeze(this);
  }

  /** What the picker hands back: the stored address, else the shown one when that is empty. */
  get chosenAddress(): string {
    return this.src !== '' ? this.src : this.url;
  }

  static fromJson(json: unknown): AvatarModel {
    const map = requireRow(json, 'AvatarModel');
    return new AvatarModel({
      id: optionalInt(map, 'id'),
      name: Strict.text(map, 'name'),
      url: Strict.text(map, 'url'),
      adminId: optionalInt(map, 'admin_id'),
      fileSize: optionalInt(map, 'file_size'),
      mimeType: Strict.text(map, 'mime_type'),
      imageWidth: optionalInt(map, 'image_width'),
      imageHeight: optionalInt(map, 'image_height'),
      ext: Strict.text(map, 'ext'),
      storage: Strict.text(map, 'storage'),
      createdAt: Strict.text(map, 'created_at'),
      category: Strict.text(map, 'category'),
      updatedAt: Strict.text(map, 'updated_at'),
      gender: optionalInt(map, 'gender'),
      src: Strict.text(map, 'src'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      url: this.url,
      admin_id: this.adminId,
      file_size: this.fileSize,
      mime_type: this.mimeType,
      image_width: this.imageWidth,
      image_height: this.imageHeight,
      ext: this.ext,
      storage: this.storage,
      created_at: this.createdAt,
      category: this.category,
      updated_at: this.updatedAt,
      gender: this.gender,
      src: this.src,
    };
  }
}
