/*
 * Builds the German imprint and privacy policy as plain strings, filling the operators' details
 * into fixed wording. legalText calls one of the two functions and passes the parties in, so
 * nothing here reads the settings itself. The import is for types only and vanishes at run time;
 * legal_texts.ts imports these functions in turn, and the type import keeps that from becoming a
 * circular load. Both texts have an English counterpart with the same sections in the same order,
 * so a change of substance belongs in both languages.
 */
import type { LegalParties } from './legal_texts';

/** The German imprint. */
export function imprintDe({ kestrow, talvern }: LegalParties): string {
  // Line breaks and empty lines inside the template are part of the text and appear on screen, so
  // the lines must stay unindented. The details are inserted as they are, with no fallback for a
  // missing value. The sentence on § 18 points to the person named above, so both "Verantwortlich"
  // lines have to stay before it. The website is not taken from the parties because the imprint
  // does not mention it.
  return `Impressum

Angaben zum Anbieter der App „Zelmotreff“

${kestrow.group}
Verantwortlich: ${kestrow.person}
${kestrow.address}
Telefon: ${kestrow.phone}
E-Mail: ${kestrow.email}

${talvern.group}
Verantwortlich: ${talvern.person}
Telefon: ${talvern.phone}
E-Mail: ${talvern.email}

Verantwortlich für den Inhalt nach § 18 Abs. 2 MStV: die oben für die jeweilige Stadtgruppe genannte Person.

Haftung für Inhalte
Für eigene Inhalte in dieser App sind wir nach den allgemeinen Gesetzen verantwortlich. Wir sind jedoch nicht verpflichtet, übermittelte oder gespeicherte fremde Informationen zu überwachen oder nach Umständen zu forschen, die auf eine rechtswidrige Tätigkeit hinweisen. Sobald uns eine Rechtsverletzung bekannt wird, entfernen wir die betroffenen Inhalte umgehend.

Haftung für Links
Die App verweist auf externe Dienste, zum Beispiel WhatsApp, Instagram, Facebook, Strava und Google Maps. Für deren Inhalte ist stets der jeweilige Anbieter verantwortlich. Zum Zeitpunkt der Verlinkung waren keine Rechtsverstöße erkennbar; bei Bekanntwerden entfernen wir solche Links umgehend.

Urheberrecht
Die von der Gruppe erstellten Inhalte, Texte und Bilder dieser App unterliegen dem deutschen Urheberrecht. Beiträge Dritter sind als solche gekennzeichnet. Vervielfältigung und Verbreitung außerhalb der Grenzen des Urheberrechts bedürfen der Zustimmung der jeweiligen Urheberin oder des jeweiligen Urhebers.

Streitschlichtung
Die Europäische Kommission stellt eine Plattform zur Online-Streitbeilegung bereit: https://ec.europa.eu/consumers/odr/. Wir sind weder bereit noch verpflichtet, an Streitbeilegungsverfahren vor einer Verbraucherschlichtungsstelle teilzunehmen.`;
}

/** The German privacy policy. */
export function privacyDe({ kestrow, talvern, website }: LegalParties): string {
  // The section numbers, the city names in section 3 and the periods in section 8 (60 days for
  // ads, 30 days for birthdays) are typed into the wording and not derived from any setting, so
  // they must be edited by hand when the app's behaviour changes. Section 10 refers back to the
  // e-mail addresses in section 1, which therefore has to stay above it. It also spells out the
  // menu path for deleting an account, and ends with the website followed by a full stop.
  return `Datenschutzerklärung der App

1. Verantwortliche
${kestrow.group}, ${kestrow.person}, ${kestrow.address}, Telefon ${kestrow.phone}, E-Mail ${kestrow.email}
${talvern.group}, ${talvern.person}, Telefon ${talvern.phone}, E-Mail ${talvern.email}

2. Nutzung ohne Konto
Ohne Konto erreichen unseren Server nur die technisch nötigen Verbindungsdaten (IP-Adresse, Zeitpunkt), wenn die App ihre Inhalte aktualisiert. Alle Inhalte sind auch in der App selbst enthalten und funktionieren offline.

3. Konto (optional)
Für ein Konto speichern wir Name, E-Mail-Adresse, das Passwort als Hash, die gewählte Stadt (Kestrow, Talvern oder keine), die Sprache und die Einstellung zu Benachrichtigungen. Rechtsgrundlage ist Art. 6 Abs. 1 lit. b DSGVO. Bestätigungs- und Passwort-E-Mails versenden wir über einen E-Mail-Versanddienst.

4. Anmeldung mit Google oder Apple
Meldest du dich mit Google oder Apple an, erhalten wir von diesem Anbieter deinen Namen und deine E-Mail-Adresse. Es gelten zusätzlich die Datenschutzbestimmungen des Anbieters.

5. Push-Benachrichtigungen
Für Push-Benachrichtigungen speichern wir ein Geräte-Token; die Nachrichten werden über Firebase Cloud Messaging zugestellt. Du kannst Benachrichtigungen im Profil oder in den Systemeinstellungen abschalten.

6. Lauf-Erinnerungen
Die Erinnerungen an die Lauftreffs werden auf deinem Gerät geplant. Dabei werden keine Daten gesendet.

7. Kalender und Karten
Der Kalender-Knopf schreibt nur dann einen Termin in den Kalender deines Geräts, wenn du ihn antippst. Der Karten-Knopf öffnet Google Maps oder eine andere Karten-App.

8. Fotos, Kleinanzeigen, Geburtstag und Notfalldaten
Bei Erlebnissen sind das Foto, der Text, die Stadt und dein Vorname öffentlich; Standort-Metadaten entfernen wir vor dem Hochladen. Bei Kleinanzeigen sind Titel, Beschreibung, Fotos, Ort, der gewählte Kontaktweg, eine optionale Notiz und dein Vorname öffentlich; wir zählen nur, wie oft eine Anzeige geöffnet wurde. Anzeigen laufen nach 60 Tagen ab. Rechtsgrundlage ist deine Einwilligung nach Art. 6 Abs. 1 lit. a DSGVO; du widerrufst sie, indem du den Beitrag löschst.
Dein Geburtstag ist privat, solange die Option zur Anzeige auf der Startseite ausgeschaltet ist. Ist sie eingeschaltet, werden Vorname, Tag, Monat und das kommende Alter angezeigt, während der Geburtstag in den nächsten 30 Tagen liegt.
Notfalldaten siehst nur du; sie dienen allein dazu, dir im Notfall zu helfen.
Das Profilfoto wird quadratisch zugeschnitten, ohne Metadaten gespeichert und ist für andere Mitglieder sichtbar. Die gewählte Stadt wird in deinem Konto gespeichert.

9. Server und Speicherdauer
Die Daten liegen auf einem Server in Deutschland und werden gespeichert, bis du dein Konto löschst.

10. Deine Rechte
Du hast das Recht auf Auskunft, Berichtigung, Löschung, Einschränkung der Verarbeitung, Datenübertragbarkeit und Widerspruch sowie das Recht auf Beschwerde bei einer Datenschutz-Aufsichtsbehörde. Dein Konto kannst du in der App unter „Profil > Konto löschen“ löschen, oder per E-Mail an eine der oben genannten Adressen oder über unsere Website ${website}.

11. Keine Werbung, kein Tracking
Die App zeigt keine Werbung und verwendet keine Analyse- oder Tracking-Dienste.`;
}
