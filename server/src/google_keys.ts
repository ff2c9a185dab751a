import fs from 'node:fs/promises';
import {
  createLocalJWKSet,
  createRemoteJWKSet,
  errors,
  jwksCache,
  type JSONWebKeySet,
  type JWKSCacheInput,
  type JWTVerifyGetKey,
} from 'jose';
import { ApiFail } from './errors.ts';
import type { Config } from './config.ts';

/** How the published key set is cached and fetched again; tests shorten these. */
export interface KeyTiming {
  /** A set older than this is fetched again. */
  maxAgeMs: number;
  /** Least time between fetches caused by an unknown key id (a rotation at Google). */
  cooldownMs: number;
  /** The first pause after a failed fetch; it doubles with each further failure. */
  backoffMs: number;
  maxBackoffMs: number;
}

export const KEY_TIMING: KeyTiming = {
  maxAgeMs: 3600_000,
  cooldownMs: 60_000,
  backoffMs: 10_000,
  maxBackoffMs: 600_000,
};

const unavailable = () => new ApiFail(503, 'internal_error');

/**
 * Google's signing keys. From a file they are read once. From the address they are cached and
 * fetched again when old or when a token names an unknown key; when fetching fails, the last good
 * set goes on serving and the next fetch waits, longer after each failure, instead of every
 * sign-in fetching again.
 */
export function googleKeys(
  settings: Config['google'],
  timing: KeyTiming = KEY_TIMING,
): JWTVerifyGetKey {
  if (settings.jwksFile) {
    const file = settings.jwksFile;
    let local: Promise<JWTVerifyGetKey> | null = null;
    return async (header, token) => {
      local ??= fs
        .readFile(file, 'utf8')
        .then((raw) => createLocalJWKSet(JSON.parse(raw) as JSONWebKeySet))
        .catch(() => {
          local = null;
          throw unavailable();
        });
      return (await local)(header, token);
    };
  }

  const cache: { uat?: number; jwks?: JSONWebKeySet } = {};
  const remote = createRemoteJWKSet(new URL(settings.jwksUrl), {
    cacheMaxAge: timing.maxAgeMs,
    cooldownDuration: timing.cooldownMs,
    timeoutDuration: 10_000,
    // jose fills this object with each good set it fetches.
    [jwksCache]: cache as JWKSCacheInput,
  });
  let lastGood: { uat: number; keys: JWTVerifyGetKey } | null = null;
  let failures = 0;
  let retryAt = 0;
  const fromLastGood: JWTVerifyGetKey = (header, token) => {
    if (!cache.jwks || cache.uat === undefined) throw unavailable();
    if (lastGood?.uat !== cache.uat)
      lastGood = { uat: cache.uat, keys: createLocalJWKSet(cache.jwks) };
    return lastGood.keys(header, token);
  };
  return async (header, token) => {
    if (Date.now() < retryAt) return fromLastGood(header, token);
    try {
      const key = await remote(header, token);
      failures = 0;
      return key;
    } catch (err) {
      // A token naming no key of a good set is the token's fault, not the fetch's.
      if (
        err instanceof errors.JWKSNoMatchingKey ||
        err instanceof errors.JWKSMultipleMatchingKeys
      ) {
        throw err;
      }
      failures += 1;
      retryAt = Date.now() + Math.min(timing.maxBackoffMs, timing.backoffMs * 2 ** (failures - 1));
      return fromLastGood(header, token);
    }
  };
}
