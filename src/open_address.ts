import { launchExternal } from '@/platform/url_launcher';

/*
 * Addresses come from the server and the content file. Only these kinds are handed on, so that a
 * record can never make the phone open an intent, a javascript: or file: address or a custom app
 * scheme.
 */
const OPENABLE = /^(https?:\/\/|mailto:|tel:|geo:|webcal:\/\/)/i;

export function isOpenable(address: string): boolean {
  return OPENABLE.test(address);
}

/**
 * Opens the address in the external app that handles it. Gives false when the address is not of
 * an allowed kind or no app took it.
 */
export async function openAddress(address: string): Promise<boolean> {
  return isOpenable(address) ? launchExternal(address) : false;
}
