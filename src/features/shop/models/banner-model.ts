import { asMap, pick, readInteger, textOrNull, textForm, type JsonMap } from '@/data/json/json-readers';

/** A promotion banner of the storefront: a picture or a video, optionally leading somewhere. */
export class BannerModel {
  constructor(
    readonly id: string,
    readonly title: string | null,
    /** "image" or "video". */
    readonly type: string,
    readonly image: string | null,
    readonly video: string | null,
    /** Where a tap leads. */
    readonly linkUrl: string | null,
    readonly sortOrder: number,
    readonly isActive: boolean,
  ) {}

  static fromJson(json: unknown): BannerModel {
    const map = asMap(json);
    const active = map['is_active'];
    return new BannerModel(
      textForm(map['id']),
      textOrNull(map['title']),
      textOrNull(map['type']) ?? 'image',
      textOrNull(map['image']),
      textOrNull(map['video']),
      textOrNull(pick(map, 'link_url', 'link')),
      readInteger(map['sort_order'], 0),
      // Only a real yes counts: the text "1" leaves a banner off.
      active === 1 || active === true,
    );
  }

  get isVideo(): boolean {
    return this.type === 'video';
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      type: this.type,
      image: this.image,
      video: this.video,
      link_url: this.linkUrl,
      sort_order: this.sortOrder,
      is_active: this.isActive,
    };
  }
}
