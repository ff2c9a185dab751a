// Every screen that is not on the first tab, the page stack and the hosts of sheets, dialogs and
// messages, in one file the browser fetches when the first of
// them is wanted (see on_demand.tsx). They share most of their pieces (form fields, menus, bars,
// the photo viewer); the bundler puts whatever two files loaded on demand share into a common
// file that the page loads at start, so apart they would bring those pieces back into the start.
// Each screen's own code runs only when the screen is first shown, so that a tap sets up the one
// screen it opens rather than all of them.

type AdDetail = typeof import('./ads/ad_detail_screen');
type Ads = typeof import('./ads/ads_tab');
type Auth = typeof import('./auth/auth_screen');
type EventDetail = typeof import('./events/event_detail_screen');
type Hosts = typeof import('@/navigation/hosts');
type Legal = typeof import('./legal_screen');
type Stack = typeof import('@/navigation/page_stack');
type Update = typeof import('./home/update_dialog');
type Moments = typeof import('./moments/moments_tab');
type Organise = typeof import('./organise/organise_screen');
type Profile = typeof import('./profile/profile_screen');
type Reminder = typeof import('./reminder_sheet');

export const laterScreens = {
  adDetail: () => (require('./ads/ad_detail_screen') as AdDetail).AdDetailScreen,
  ads: () => (require('./ads/ads_tab') as Ads).AdsTab,
  auth: () => (require('./auth/auth_screen') as Auth).AuthScreen,
  eventDetail: () => (require('./events/event_detail_screen') as EventDetail).EventDetailScreen,
  hosts: () => (require('@/navigation/hosts') as Hosts).OverlayHosts,
  legal: () => (require('./legal_screen') as Legal).LegalScreen,
  pageStack: () => (require('@/navigation/page_stack') as Stack).PageStack,
  moments: () => (require('./moments/moments_tab') as Moments).MomentsTab,
  organise: () => (require('./organise/organise_screen') as Organise).OrganiseScreen,
  profile: () => (require('./profile/profile_screen') as Profile).ProfileScreen,
  reminder: () => (require('./reminder_sheet') as Reminder).ReminderSheet,
  updateDialog: () => (require('./home/update_dialog') as Update).UpdateDialog,
};
