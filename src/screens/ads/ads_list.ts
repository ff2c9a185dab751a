import { Api } from '@/api';
import { Endpoint } from '@/endpoints';
import { intOr, isObject, RecordError } from '@/lib/json';
import { Observable } from '@/lib/observable';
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

function pageOf(data: unknown): { items: Ad[]; next?: number } {
  if (!isObject(data) || !Array.isArray(data.items)) throw new RecordError('ads page');
  const next = absent(data.next) ? undefined : intOr(data.next, 0, 'ads next');
  return { items: data.items.map((a) => Ad.fromJson(a)), next };
}

/**
 * The ads the classifieds tab shows, fetched page by page with the backend's cursor, and the
 * filter they are fetched with. Loads again from the first page when the city or the signed-in
 * state changes; only the newest load may change the list.
 */
export class AdsList extends Observable {
  items: readonly Ad[] = [];
  filter: Filter = { kind: 'all', category: 'all', mine: false };
  loading = true;
  /** The last load failed while no ads were shown. */
  error = false;
  cursor: number | undefined;

  private city: string;
  private wasSignedIn: boolean;
  private ticket = 0;
  private running = false;

  constructor(
    private readonly session = Session.instance,
    private readonly api = Api.instance,
  ) {
    super();
    this.city = session.city;
    this.wasSignedIn = session.signedIn;
  }

  /** Starts listening to the session and loads the first page; the result stops both. */
  start(): () => void {
    this.running = true;
    const off = this.session.subscribe(this.onSession);
    void this.load({ reset: true });
    return () => {
      this.running = false;
      this.ticket += 1;
      off();
    };
  }

  get filterCount(): number {
    return filterCount(this.filter);
  }

  /** Changes the filter and loads from the first page, also when nothing changed. */
  setFilter(change: Partial<Filter>): void {
    this.filter = { ...this.filter, ...change };
    void this.load({ reset: true });
  }

  async load({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    const ticket = ++this.ticket;
    const current = () => this.running && ticket === this.ticket;
    this.loading = true;
    if (reset) {
      this.error = false;
      this.items = [];
      this.cursor = undefined;
    }
    this.notify();
    const query = pageQuery(this.filter, this.session.city, reset ? undefined : this.cursor);
    try {
      const page = pageOf(await this.api.get(Endpoint.ads, { query }));
      if (!current()) return;
      // Pages never overlap by the cursor; an ad that moved meanwhile is still shown only once.
      const shown = new Set(this.items.map((a) => a.id));
      this.items = [...this.items, ...page.items.filter((a) => !shown.has(a.id))];
      this.cursor = page.next;
      this.error = false;
    } catch {
      if (!current()) return;
      // A failed further page keeps the list and its "load more" for another try.
      this.error = this.items.length === 0;
    }
    this.loading = false;
    this.notify();
  }

  private onSession = (): void => {
    const cityChanged = this.session.city !== this.city;
    this.city = this.session.city;
    const signedIn = this.session.signedIn;
    if (signedIn === this.wasSignedIn && !cityChanged) return;
    this.wasSignedIn = signedIn;
    if (!signedIn) this.filter = { ...this.filter, mine: false };
    void this.load({ reset: true });
  };
}
