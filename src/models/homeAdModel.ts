// The start-up announcement from "index/homeAd". Lenient: it never fails; a malformed reply
// becomes an announcement with empty texts and version 0, which is never shown.
import { type FieldsOf, Lenient, field, isJsonMap } from '@/models/json';

export class HomeAdInfo {
  readonly id: number = 0;
  readonly title: string = '';
  readonly subTitle: string = '';
  readonly content: string = '';
  readonly buttonText: string = '';
  readonly pageUrl: string = '';
  readonly pageType: number = 0;
  /** Shown once per version: only a version above the stored one opens the dialog. */
  readonly version: number = 0;

  constructor(init: Partial<FieldsOf<HomeAdInfo>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): HomeAdInfo {
    const map = isJsonMap(json) ? json : {};
    return new HomeAdInfo({
      id: Lenient.int(field(map, 'id')),
      title: Lenient.text(field(map, 'title')),
      subTitle: Lenient.text(field(map, 'subTitle')),
      content: Lenient.text(field(map, 'content')),
      buttonText: Lenient.text(field(map, 'buttonText')),
      pageUrl: Lenient.text(field(map, 'pageUrl')),
      pageType: Lenient.int(field(map, 'pageType')),
      version: Lenient.int(field(map, 'version')),
    });
  }
}
