// One page of system notices as "contentItem/index" returns it. Strict like the conversation
// page: a value of the wrong JSON kind fails the decode, a missing key or null takes its default.
import {
  type BadRowHandler,
  type FieldsOf,
  type JsonMap,
  Strict,
  asJsonMap,
  decodeRows,
} from '@/models/json';
import { optionalInt } from '@/models/userIndexModel';

/** What a notice opens, by its "type_id". */
export const NOTICE_TYPE_ARTICLE = 0;
export const NOTICE_TYPE_LINK = 1;

/** One system notice or article. */
export class SystemInfoItem {
  /** Marks the notice read and opens it as an article. */
  readonly id: number = 0;
  /** NOTICE_TYPE_ARTICLE, NOTICE_TYPE_LINK; any other value opens nothing. */
  readonly typeId: number = 0;
  readonly menuId: number = 0;
  readonly mainId: number = 0;
  readonly pageNumber: number = 0;
  readonly topNumber: number = 0;
  readonly sortNumber: number = 0;
  readonly status: number = 0;
  readonly viewedCount: number = 0;
  readonly likedCount: number = 0;
  readonly tagIds: string = '';
  /** The row's title and the opened page's. */
  readonly title: string = '';
  readonly titleShort: string = '';
  readonly sourceFrom: string = '';
  /** The row's picture. */
  readonly imageCover: string = '';
  readonly imageInner: string = '';
  readonly imageLink: string = '';
  /** Held exactly as sent. */
  readonly imageList: unknown = null;
  readonly contentIde: number = 0;
  readonly contentShort: string | null = null;
  readonly content: string = '';
  readonly enableStart: string | null = null;
  readonly enableEnd: string | null = null;
  readonly lockedBy: number = 0;
  /** The row's time. */
  readonly createdAt: string = '';
  readonly updatedAt: string = '';
  readonly deletedAt: string | null = null;
  /** Opened when the notice is a link. */
  readonly linkUrl: string = '';
  readonly videoUrl: string | null = null;
  readonly pdfUrl: string | null = null;
  readonly urlType: number = 0;
  /** The user has opened it; an unread notice shows a red dot. */
  readonly haveRead: boolean = false;

  constructor(init: Partial<FieldsOf<SystemInfoItem>> = {}) {
    Object.assign(this, init);
    Object.freeze(this);
  }

  static fromJson(json: unknown): SystemInfoItem {
    const map = asJsonMap(json);
    return new SystemInfoItem({
      id: optionalInt(map, 'id'),
      typeId: optionalInt(map, 'type_id'),
      menuId: optionalInt(map, 'menu_id'),
      mainId: optionalInt(map, 'main_id'),
      pageNumber: optionalInt(map, 'page_number'),
      topNumber: optionalInt(map, 'top_number'),
      sortNumber: optionalInt(map, 'sort_number'),
      status: optionalInt(map, 'status'),
      viewedCount: optionalInt(map, 'viewed_count'),
      likedCount: optionalInt(map, 'liked_count'),
      tagIds: Strict.text(map, 'tag_ids'),
      title: Strict.text(map, 'title'),
      titleShort: Strict.text(map, 'title_short'),
      sourceFrom: Strict.text(map, 'source_from'),
      imageCover: Strict.text(map, 'image_cover'),
      imageInner: Strict.text(map, 'image_inner'),
      imageLink: Strict.text(map, 'image_link'),
      imageList: Strict.anyValue(map, 'image_list'),
      contentIde: optionalInt(map, 'content_ide'),
      contentShort: Strict.optionalText(map, 'content_short'),
      content: Strict.text(map, 'content'),
      enableStart: Strict.optionalText(map, 'enable_start'),
      enableEnd: Strict.optionalText(map, 'enable_end'),
      lockedBy: optionalInt(map, 'locked_by'),
      createdAt: Strict.text(map, 'created_at'),
      updatedAt: Strict.text(map, 'updated_at'),
      deletedAt: Strict.optionalText(map, 'deleted_at'),
      linkUrl: Strict.text(map, 'link_url'),
      videoUrl: Strict.optionalText(map, 'video_url'),
      pdfUrl: Strict.optionalText(map, 'pdf_url'),
      urlType: optionalInt(map, 'url_type'),
      haveRead: Strict.flag(map, 'have_read'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      type_id: this.typeId,
      menu_id: this.menuId,
      main_id: this.mainId,
      page_number: this.pageNumber,
      top_number: this.topNumber,
      sort_number: this.sortNumber,
      status: this.status,
      viewed_count: this.viewedCount,
      liked_count: this.likedCount,
      tag_ids: this.tagIds,
      title: this.title,
      title_short: this.titleShort,
      source_from: this.sourceFrom,
      image_cover: this.imageCover,
      image_inner: this.imageInner,
      image_link: this.imageLink,
      image_list: this.imageList,
      content_ide: this.contentIde,
      content_short: this.contentShort,
      content: this.content,
      enable_start: this.enableStart,
      enable_end: this.enableEnd,
      locked_by: this.lockedBy,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
      link_url: this.linkUrl,
      video_url: this.videoUrl,
      pdf_url: this.pdfUrl,
      url_type: this.urlType,
      have_read: this.haveRead,
    };
  }

  /** The same notice marked as opened; the one change the app makes to a notice. */
  copyWith({ haveRead }: { haveRead: boolean }): SystemInfoItem {
    return new SystemInfoItem({ ...this, haveRead });
  }
}

/** The "data" of "contentItem/index". */
export class SystemInfoData {
  /** This page's notices, in server order. */
  readonly list: readonly SystemInfoItem[] = [];
  readonly total: number = 0;
  readonly perPage: number = 0;
  readonly currentPage: number = 0;
  readonly lastPage: number = 0;
  /** Carried; the badge counts from the conversation page's "newsCount". */
  readonly newsCount: number = 0;

  constructor(init: Partial<FieldsOf<SystemInfoData>> = {}) {
    Object.assign(this, init);
    Object.freeze(this);
  }

  /** Strict; with `onBadRow` a row that fails is left out instead of failing the page. */
  static fromJson(json: unknown, onBadRow?: BadRowHandler): SystemInfoData {
    const map = asJsonMap(json);
    return new SystemInfoData({
      list: decodeRows(map, (row) => SystemInfoItem.fromJson(row), onBadRow),
      total: optionalInt(map, 'total'),
      perPage: optionalInt(map, 'per_page'),
      currentPage: optionalInt(map, 'current_page'),
      lastPage: optionalInt(map, 'last_page'),
      newsCount: optionalInt(map, 'newsCount'),
    });
  }

  toJson(): JsonMap {
    return {
      list: this.list.map((item) => item.toJson()),
      total: this.total,
      per_page: this.perPage,
      current_page: this.currentPage,
      last_page: this.lastPage,
      newsCount: this.newsCount,
    };
  }
}
