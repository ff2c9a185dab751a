/**
 * Every backend endpoint the app calls, with how it is called: G = JSON GET, P = JSON POST,
 * U = multipart upload. This is the one place where endpoint names are spelled.
 */
const table = {
  me: 'G',
  login: 'P',
  register: 'P',
  resend_verification: 'P',
  forgot: 'P',
  google_login: 'P',
  update_profile: 'P',
  avatar_upload: 'U',
  account_delete: 'P',
  logout: 'P',
  push_register: 'P',
  push_unregister: 'P',
  cities: 'G',
  app_links: 'G',
  events: 'G',
  event: 'G',
  birthdays: 'G',
  announcements: 'G',
  ads: 'G',
  ad: 'G',
  ad_manage: 'P',
  ad_report: 'P',
  ad_block: 'P',
  ad_defaults: 'G',
  ad_save: 'P',
  ad_photo: 'U',
  moments: 'G',
  moment_upload: 'U',
  moment_report: 'P',
  moment_block: 'P',
  moment_delete: 'P',
  blocks: 'G',
  block_remove: 'P',
} as const;

/**
 * The organisers' endpoints: a path of their own beside the members' one, the same envelope.
 * Each server endpoint checks the caller's role; the app only keeps them apart by name.
 */
const organiserTable = {
  organisers: 'G',
  organiser_grant: 'P',
  organiser_revoke: 'P',
  log: 'G',
  events: 'G',
  event: 'G',
  event_save: 'P',
  event_delete: 'P',
  event_photo: 'U',
  event_photo_remove: 'P',
  runs: 'G',
  runs_save: 'P',
  run_changes: 'G',
  run_change_save: 'P',
  run_change_remove: 'P',
  reports: 'G',
  report_action: 'P',
  member_suspend: 'P',
  member_unsuspend: 'P',
  suspended: 'G',
  announcements: 'G',
  announcement_send: 'P',
} as const;

/** How the organisers' names are spelled for `Api`: the area, a slash, the endpoint. */
export const ORGANISER_AREA = 'organiser/';

type Table = typeof table;
type OrganiserTable = typeof organiserTable;
type Of<K extends 'G' | 'P' | 'U'> =
  | { [N in keyof Table]: Table[N] extends K ? N : never }[keyof Table]
  | {
      [N in keyof OrganiserTable]: OrganiserTable[N] extends K ? `organiser/${N}` : never;
    }[keyof OrganiserTable];

export type EndpointName = keyof Table;
export type OrganiserEndpointName = `organiser/${keyof OrganiserTable}`;
export type GetEndpoint = Of<'G'>;
export type PostEndpoint = Of<'P'>;
export type UploadEndpoint = Of<'U'>;

/** Endpoint names by themselves, for callers: `Endpoint.events`. */
export const Endpoint = Object.fromEntries(Object.keys(table).map((k) => [k, k])) as {
  readonly [N in EndpointName]: N;
};

/** The organisers' endpoints for callers: `Organiser.events` is "organiser/events". */
export const Organiser = Object.fromEntries(
  Object.keys(organiserTable).map((k) => [k, `${ORGANISER_AREA}${k}`]),
) as { readonly [N in keyof OrganiserTable]: `organiser/${N}` };
