import { Api } from '@/api';
import { Endpoint } from '@/endpoints';
import { intOr, isObject, RecordError } from '@/lib/json';
import { Observable } from '@/lib/observable';
import type { Page } from '@/lib/use_paged';
import { Session } from '@/session';

import { Ad } from './ad';

const PAGE = 20;

export type Filter = { kind: string; category: string; mine: boolean };

/** The request of one page of ads for a filter; own ads ignore city, kind and category. */
export function pageQuery(filter: Filter, city: string, before?: number): Record<string, string> {
  const query: Record<string, string> = { limit: String(PAGE) };
  if (filter.mine) {
    query.mine = '1';
  } else {
    query.city = city;
    if (filter.category !== 'all') query.category = filter.category;
    if (filter.kind !== 'all') query.kind = filter.kind;
  }
  if (before !== undefined) query.before = String(before);
  return query;
}

/** How many filters are on: own ads count as one, whatever kind and category hold. */
export function filterCount({ kind, category, mine }: Filter): number {
  if (mine) return 1;
  return (kind !== 'all' ? 1 : 0) + (category !== 'all' ? 1 : 0);
}

const absent = (v: unknown) => v === null || v === undefined;

function pageOf(data: unknown): Page<Ad, number> {
  if (!isObject(data) || !Array.isArray(data.items)) throw new RecordError('ads page');
  const next = absent(data.next) ? undefined : intOr(data.next, 0, 'ads next');
  return { items: data.items.map((a) => Ad.fromJson(a)), next };
}

/** One page of the city's ads for a filter, with the cursor of older ones. */
export async function fetchAds(
  filter: Filter,
  city: string,
  before: number | undefined,
): Promise<Page<Ad, number>> {
  return pageOf(await Api.instance.get(Endpoint.ads, { query: pageQuery(filter, city, before) }));
}

/**
 * The filter of the classifieds tab, shared by the tab and its filter sheet. Every change, also
 * one to the same values, counts as a change, so the list loads again from the first page; own
 * ads are turned off when the person signs out.
 */
export class AdsFilter extends Observable {
  filter: Filter = { kind: 'all', category: 'all', mine: false };

  constructor(private readonly session = Session.instance) {
    super();
  }

  /** Starts following the signed-in state; the result stops it. */
  start(): () => void {
    return this.session.subscribe(this.onSession);
  }

  get filterCount(): number {
    return filterCount(this.filter);
  }

  setFilter(change: Partial<Filter>): void {
    this.filter = { ...this.filter, ...change };
    this.notify();
  }

  private onSession = (): void => {
    if (!this.session.signedIn && this.filter.mine) this.setFilter({ mine: false });
  };
}
