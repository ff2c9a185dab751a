import { Api } from '@/api';
import { Endpoint } from '@/endpoints';
import { isObject, parseWhole, textForm, textOr, type Json, type JsonObject } from '@/lib/json';
import { log, quietly } from '@/lib/log';
import { Observable } from '@/lib/observable';
import { preferences, type Preferences } from '@/platform/preferences';

/** A city record: the content file's city object merged with the server's overrides. */
export type CityRecord = JsonObject;
/** A weekly run: `weekday` (1..7, Monday = 1), `time_hm`, `location`, `map_url`, notes. */
export type Training = JsonObject;

const CACHE_KEY = 'zm_cities_cache';
const TEXT_KEYS = ['name', 'intro_de', 'intro_en', 'whatsapp_url', 'instagram_url'] as const;

function bundledContent(): Promise<unknown> {
  // The content file is part of the bundle, so it is there without a network.
  return Promise.resolve(require('../assets/data/content.json'));
}

function copy<T extends Json>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** A server training normalised: integer weekday (1 when unreadable), texts for the rest. */
function serverTraining(t: JsonObject): Training {
  return {
    weekday: parseWhole(textForm(t.weekday)) ?? 1,
    time_hm: textForm(t.time_hm),
    location: textOr(t.location),
    map_url: textOr(t.map_url),
    note_de: textOr(t.note_de),
    note_en: textOr(t.note_en),
  };
}

/** Everything the app knows about the two cities, from the bundled file and the server. */
export class Content extends Observable {
  private static shared?: Content;

  static get instance(): Content {
    return (Content.shared ??= new Content());
  }

  builtIn: Record<string, JsonObject> = {};
  serverCities: Json[] = [];

  constructor(
    private readonly api: Pick<Api, 'get'> = Api.instance,
    private readonly prefs: Preferences = preferences,
    private readonly loadAsset: () => Promise<unknown> = bundledContent,
  ) {
    super();
  }

  /** Loads the bundled content and the cached server list; never fails. */
  async init(): Promise<void> {
    try {
      const asset = await this.loadAsset();
      if (isObject(asset)) this.builtIn = asset as Record<string, JsonObject>;
    } catch (e) {
      // A broken asset leaves the cities empty; city() still answers.
      log.warn('Content.init', e);
    }
    try {
      const cached = await this.prefs.get(CACHE_KEY);
      const list: unknown = cached === null ? undefined : JSON.parse(cached);
      if (Array.isArray(list)) this.serverCities = list;
    } catch (e) {
      // A broken cache keeps what was there.
      log.warn('Content.init', e);
    }
    this.notify();
  }

  /**
   * Asks the backend for its city overrides and notifies when they changed; failures keep the
   * previous list and cache.
   */
  async refresh(): Promise<void> {
    try {
      const data = await this.api.get(Endpoint.cities);
      if (!Array.isArray(data)) return;
      const text = JSON.stringify(data);
      // Most refreshes bring back what the cache already holds; the listeners then have
      // nothing to redraw or replan.
      if (text === JSON.stringify(this.serverCities)) return;
      this.serverCities = data;
      this.prefs.set(CACHE_KEY, text).catch(quietly('Content.refresh'));
      this.notify();
    } catch (e) {
      // Offline or a server failure: the known content stays.
      log.warn('Content.refresh', e);
    }
  }

  /** A fresh merged record for the slug; callers may keep or change it. */
  city(slug: string): CityRecord {
    const own = this.builtIn[slug];
    const result: CityRecord = isObject(own) ? copy(own) : { slug, name: slug };
    for (const server of this.serverCities) {
      if (!isObject(server) || server.slug !== slug) continue;
      for (const key of TEXT_KEYS) {
        const text = textOr(server[key]).trim();
        if (text) result[key] = text;
      }
      const email = textOr(server.contact_email).trim();
      if (email) result.email = email;
      if (Array.isArray(server.trainings) && server.trainings.length > 0) {
        result.trainings = server.trainings.filter(isObject).map(serverTraining);
      }
      if (Array.isArray(server.run_changes)) result.run_changes = server.run_changes;
    }
    return result;
  }

  /** The merged city's weekly runs; empty when there are none. */
  trainings(slug: string): Training[] {
    const list = this.city(slug).trainings;
    return Array.isArray(list) ? list.filter(isObject) : [];
  }
}
