// Every screen that is not on the first tab, in one file loaded the first time one of them is
// shown (see on_demand.tsx). They share most of their pieces (form fields, menus, bars, the photo
// viewer); the bundler puts whatever two files loaded on demand share into a common file that the
// page loads at start, so apart they would bring those pieces back into the start.
export { AdDetailScreen } from './ads/ad_detail_screen';
export { AdsTab } from './ads/ads_tab';
export { AuthScreen } from './auth/auth_screen';
export { EventDetailScreen } from './events/event_detail_screen';
export { LegalScreen } from './legal_screen';
export { MomentsTab } from './moments/moments_tab';
export { ProfileScreen } from './profile/profile_screen';
export { ReminderSheet } from './reminder_sheet';
