import { intOr, isInt, isObject, RecordError, textForm, textOr } from '@/lib/json';

const MIN_ASPECT = 0.5;
const MAX_ASPECT = 2.2;

/** One photo of the wall as the "moments" list delivers it. */
export class Moment {
  constructor(
    readonly id: number,
    readonly w: number,
    readonly h: number,
    readonly author: string,
    readonly city: string,
    readonly caption: string,
    readonly thumb: string,
    readonly full: string,
    /** The photo belongs to the signed-in user. */
    readonly mine: boolean,
  ) {}

  /** Fails on a wrong type, so that the whole fetch that holds the record fails. */
  static fromJson(json: unknown): Moment {
    if (!isObject(json)) throw new RecordError('moment');
    if (!isInt(json.id)) throw new RecordError('moment id');
    return new Moment(
      json.id,
      intOr(json.w, 1, 'moment w'),
      intOr(json.h, 1, 'moment h'),
      textOr(json.author),
      textOr(json.city, 'none'),
      textOr(json.caption),
      textForm(json.thumb),
      textForm(json.full),
      json.mine === true,
    );
  }

  /** Width over height, kept between 0.5 and 2.2 so no photo turns into a sliver. */
  get aspect(): number {
    return Math.min(MAX_ASPECT, Math.max(MIN_ASPECT, this.w / Math.max(this.h, 1)));
  }
}
