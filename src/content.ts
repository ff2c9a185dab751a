import { Api } from '@/api';
import { Endpoint } from '@/endpoints';
import {
  cachedCities,
  CITIES_CACHE_KEY,
  mergedCity,
  trainingsOf,
  type CityRecord,
  type Training,
} from '@/city_merge';
import { isObject, type Json, type JsonObject } from '@/lib/json';
import { log, quietly } from '@/lib/log';
import { Observable } from '@/lib/observable';
import { preferences, type Preferences } from '@/platform/preferences';

export type { CityRecord, Training };

function bundledContent(): Promise<unknown> {
  // The content file is part of the bundle, so it is there without a network.
  return Promise.resolve(require('../assets/data/content.json'));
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
      // A broken cache keeps what was there.
      this.serverCities = cachedCities(await this.prefs.get(CITIES_CACHE_KEY)) ?? this.serverCities;
    } catch (e) {
      // So does a store that cannot be read.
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
      this.prefs.set(CITIES_CACHE_KEY, text).catch(quietly('Content.refresh'));
      this.notify();
    } catch (e) {
      // Offline or a server failure: the known content stays.
      log.warn('Content.refresh', e);
    }
  }

  /** A fresh merged record for the slug; callers may keep or change it. */
  city(slug: string): CityRecord {
    return mergedCity(this.builtIn, this.serverCities, slug);
  }

  /** The merged city's weekly runs; empty when there are none. */
  trainings(slug: string): Training[] {
    return trainingsOf(this.city(slug));
  }
}
