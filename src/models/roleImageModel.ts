// One picture of a character as "appRole/getImageList" lists it: a grid tile, a full-screen
// preview and, once chosen, a chat background. Strict: a value of the wrong kind throws
// JsonTypeError, so one broken entry fails the whole list for the caller.
import {
  type FieldsOf,
  type JsonMap,
  JsonTypeError,
  Strict,
  isJsonMap,
  kindOf,
} from '@/models/json';

export class RoleImageModel {
  readonly id: number = 0;
  readonly aiAppId: number = 0;
  readonly url: string = '';
  readonly createdAt: string = '';
  readonly updatedAt: string = '';
  readonly deletedAt: string | null = null;
  readonly thumb: string = '';
  readonly bigThumb: string = '';
  readonly bigBackground: string = '';

  constructor(init: Partial<FieldsOf<RoleImageModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): RoleImageModel {
    if (!isJsonMap(json)) throw new JsonTypeError(`image: expected an object, got ${kindOf(json)}`);
    return new RoleImageModel({
      id: Strict.int(json, 'id'),
      aiAppId: Strict.int(json, 'ai_app_id'),
      url: Strict.text(json, 'url'),
      createdAt: Strict.text(json, 'created_at'),
      updatedAt: Strict.text(json, 'updated_at'),
      deletedAt: Strict.optionalText(json, 'deleted_at'),
      thumb: Strict.text(json, 'thumb'),
      bigThumb: Strict.text(json, 'bigThumb'),
      bigBackground: Strict.text(json, 'bigBackground'),
    });
  }

  /** The grid tile's picture. */
  get tileUrl(): string {
    return this.thumb || this.url;
  }

  /** The full-screen picture, which is also what choosing it makes the chat's background. */
  get backgroundUrl(): string {
    return this.bigBackground || this.url;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      ai_app_id: this.aiAppId,
      url: this.url,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
      thumb: this.thumb,
      bigThumb: this.bigThumb,
      bigBackground: this.bigBackground,
    };
  }
}
