import { isInt, isObject, RecordError, textForm, textOr } from '@/lib/json';
import { Session } from '@/session';

function objectOf(v: unknown, what: string) {
  if (!isObject(v)) throw new RecordError(what);
  return v;
}

const absent = (v: unknown) => v === null || v === undefined;

/** One photo of an ad: a small and a large image address. */
export class AdPhoto {
  constructor(
    readonly thumb: string,
    readonly full: string,
  ) {}

  static fromJson(json: unknown): AdPhoto {
    const o = objectOf(json, 'ad photo');
    return new AdPhoto(textForm(o.thumb), textForm(o.full));
  }
}

/** One classified ad as the "ads" list and the "ad" endpoint deliver it. */
export class Ad {
  constructor(
    readonly id: number,
    readonly views: number,
    readonly title: string,
    readonly kind: string,
    readonly price_text: string,
    readonly category: string,
    readonly city: string,
    readonly status: string,
    readonly author: string,
    readonly mine: boolean,
    readonly cover: AdPhoto | undefined,
    readonly description: string,
    readonly contact_type: string,
    readonly contact_value: string,
    readonly contact_note: string,
    readonly photos: readonly AdPhoto[],
  ) {}

  /** Fails on a wrong type, so that the whole load that holds the record fails. */
  static fromJson(json: unknown): Ad {
    const o = objectOf(json, 'ad');
    if (!isInt(o.id)) throw new RecordError('ad id');
    if (!absent(o.views) && !isInt(o.views)) throw new RecordError('ad views');
    if (!absent(o.photos) && !Array.isArray(o.photos)) throw new RecordError('ad photos');
    const photos = Array.isArray(o.photos) ? o.photos.map((p) => AdPhoto.fromJson(p)) : [];
    return new Ad(
      o.id,
      isInt(o.views) ? o.views : 0,
      textForm(o.title),
      textForm(o.kind),
      textOr(o.price_text),
      textOr(o.category, 'sonstiges'),
      textOr(o.city, 'none'),
      textOr(o.status, 'active'),
      textOr(o.author),
      o.mine === true,
      absent(o.cover) ? undefined : AdPhoto.fromJson(o.cover),
      textOr(o.description),
      textOr(o.contact_type),
      textOr(o.contact_value),
      textOr(o.contact_note),
      photos,
    );
  }

  get free(): boolean {
    return this.kind === 'free';
  }

  get done(): boolean {
    return this.status === 'done';
  }

  /** The short price label: free, the price text, or "cheap" when no price was named. */
  badge(): string {
    const t = Session.instance.t.bind(Session.instance);
    if (this.free) return t('Zu verschenken', 'Free');
    return this.price_text !== '' ? this.price_text : t('Günstig', 'Cheap');
  }
}
