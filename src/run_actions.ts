import type { Training } from '@/content';

export const RunActions = {
  /** Opens a run's meeting point in a maps app. */
  async openMap(_training: Training, _cityName: string): Promise<void> {},
};
