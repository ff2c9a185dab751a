import { isCity, type City } from '@/cities';
import { isInt, isObject, RecordError, textForm, textOr, type Json } from '@/lib/json';

/** The signed-in user's record as the backend sends it; replaced whole, never edited. */
/** The longest name the backend takes, in characters: the same in every field that asks for it. */
export const NAME_MAX = 40;

export class User {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly city: string,
    readonly lang: string,
    readonly notify: boolean,
    readonly birthday_public: boolean,
    readonly birthday: string,
    readonly street: string,
    readonly zip: string,
    readonly town: string,
    readonly phone: string,
    readonly emergency_note: string,
    readonly avatar: string | undefined,
    readonly role: 'member' | 'organiser',
    /** The cities this account organises, Kestrow first; empty for members. */
    readonly organiser_cities: readonly City[],
    /** Organisers have stopped this member from publishing ads and photos for now. */
    readonly posting_suspended: boolean,
  ) {}

  /** Whether the account organises at least one city: the side menu then offers the tools. */
  get organiser(): boolean {
    return this.role === 'organiser' && this.organiser_cities.length > 0;
  }

  static fromJson(json: Json | undefined): User {
    if (!isObject(json)) throw new RecordError('user is not an object');
    if (!isInt(json.id)) throw new RecordError('user id');
    const avatar =
      json.avatar === null || json.avatar === undefined ? undefined : textForm(json.avatar);
    const cities = Array.isArray(json.organiser_cities) ? json.organiser_cities : [];
    return new User(
      json.id,
      textForm(json.name),
      textForm(json.email),
      textForm(json.city),
      textForm(json.lang),
      json.notify === true,
      json.birthday_public === true,
      textOr(json.birthday),
      textOr(json.street),
      textOr(json.zip),
      textOr(json.town),
      textOr(json.phone),
      textOr(json.emergency_note),
      avatar,
      json.role === 'organiser' ? 'organiser' : 'member',
      cities.filter(isCity),
      json.posting_suspended === true,
    );
  }
}
