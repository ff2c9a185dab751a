import type { Training } from '@/content';

/** The next weekly run with a live countdown. */
export function NextRunCard(_props: { trainings: Training[]; cityName: string }) {
  return null;
}
