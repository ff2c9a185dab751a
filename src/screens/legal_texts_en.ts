/*
 * Builds the English imprint and privacy policy, the counterparts of imprintDe and privacyDe. They
 * take the same parties object, so legalText can swap languages without changing its argument. The
 * field names are checked against the type of the operators' settings: a field renamed there stops
 * these templates from compiling instead of printing "undefined". Apart from the inserted details
 * the wording is fixed, and it holds no markup, since the screen prints the string as it is.
 */
import type { LegalParties } from './legal_texts';

/** The English imprint. */
export function imprintEn({ kestrow, talvern }: LegalParties): string {
  return `Legal notice (Impressum)

Provider of the app "Zelmotreff"

${kestrow.group}
Responsible: ${kestrow.person}
${kestrow.address}
Phone: ${kestrow.phone}
Email: ${kestrow.email}

${talvern.group}
Responsible: ${talvern.person}
Phone: ${talvern.phone}
Email: ${talvern.email}

Responsible for the content under § 18 (2) of the German Interstate Media Treaty (MStV): the person named above for the respective city group.

Liability for content
We are responsible for our own content in this app under the general laws. We are, however, not obliged to monitor information transmitted or stored for others, or to look for circumstances that point to unlawful activity. As soon as we learn of an infringement, we remove the content concerned without delay.

Liability for links
The app links to external services, for example WhatsApp, Instagram, Facebook, Strava and Google Maps. Their content is always the responsibility of the respective provider. No infringements were apparent when the links were set; should we learn of any, we remove such links without delay.

Copyright
The content, texts and pictures made by the group for this app are protected by German law on authors' rights. Contributions by others are marked as such. Copying and distribution beyond what that law allows need the consent of the respective author.

Dispute resolution
The European Commission provides a platform for online dispute resolution: https://ec.europa.eu/consumers/odr/. We are neither willing nor obliged to take part in dispute resolution proceedings before a consumer arbitration board.`;
}

/** The English privacy policy. */
export function privacyEn({ kestrow, talvern, website }: LegalParties): string {
  // Eleven numbered sections, matching the German policy number for number, so that a reference to
  // a section means the same in both languages. A new section in the middle shifts the numbers
  // after it, which have to be changed by hand here and there. The operators' details appear only
  // in section 1 and the website only in section 10. The account settings path in section 10 is
  // plain wording as well and does not follow a renamed button.
  return `Privacy policy of the app

1. Controllers
${kestrow.group}, ${kestrow.person}, ${kestrow.address}, phone ${kestrow.phone}, email ${kestrow.email}
${talvern.group}, ${talvern.person}, phone ${talvern.phone}, email ${talvern.email}

2. Using the app without an account
Without an account, only the technically needed connection data (IP address, time) reach our server when the app refreshes its content. All content is also held in the app itself and works offline.

3. Account (optional)
For an account we store your name, email address, a hash of your password, the chosen city (Kestrow, Talvern or none), the language and your notification setting. The legal basis is Art. 6(1)(b) GDPR. Confirmation and password-reset emails go out through an email delivery service.

4. Sign in with Google or Apple
If you sign in with Google or Apple, we receive your name and email address from that provider. The provider's privacy terms apply as well.

5. Push notifications
For push notifications we store a device token; the messages are delivered through Firebase Cloud Messaging. You can switch notifications off in your profile or in the system settings.

6. Run reminders
Run reminders are scheduled on your device. No data is sent for them.

7. Calendar and maps
The calendar button writes an entry into your device's calendar only when you tap it. The map button opens Google Maps or another maps app.

8. Photos, classifieds, birthday and emergency details
For moments, the photo, its text, the city and your first name are public; we remove location metadata before the upload. For ads, the title, description, photos, place, the chosen way of contact, an optional note and your first name are public; we only count how often an ad was opened. Ads expire after 60 days. The legal basis is your consent under Art. 6(1)(a) GDPR; you withdraw it by deleting the post.
Your birthday is private as long as the option to show it on the home page is off. When it is on, your first name, the day, the month and your coming age are shown while the birthday lies within the next 30 days.
Emergency details are visible only to you and are used only to help you in an emergency.
Your profile photo is cropped square, stored without metadata and visible to other members. The chosen city is stored in your account.

9. Server and retention
The data is stored on a server in Germany until you delete your account.

10. Your rights
You have the right of access, rectification, erasure, restriction of processing, data portability and objection, and the right to lodge a complaint with a data protection authority. You can delete your account in the app under "Profile > Delete account", or by email to one of the addresses above, or through our website ${website}.

11. No advertising, no tracking
The app shows no advertising and uses no analytics or tracking services.`;
}
