/** The texts of the organiser tools' error codes, German first. */
export const organiserMessages: Record<string, [string, string]> = {
  suspended: [
    'Du darfst gerade keine Anzeigen oder Fotos veröffentlichen. Bei Fragen wende dich an das Orga-Team.',
    'You may not publish ads or photos at the moment. If you have questions, please contact the organisers.',
  ],
  last_organiser: [
    '{field} braucht mindestens eine Person, die organisiert. Ernenne zuerst jemand anderen.',
    '{field} needs at least one organiser. Make someone else an organiser first.',
  ],
  invalid_title: [
    'Bitte gib einen Titel mit 3 bis 120 Zeichen ein.',
    'Please enter a title of 3 to 120 characters.',
  ],
  invalid_start: [
    'Bitte gib für den Beginn ein gültiges Datum und eine Uhrzeit an.',
    'Please enter a valid date and time for the start.',
  ],
  invalid_end: [
    'Bitte gib für das Ende ein gültiges Datum und eine Uhrzeit an.',
    'Please enter a valid date and time for the end.',
  ],
  start_in_past: [
    'Der Beginn liegt in der Vergangenheit. Bitte wähle einen späteren Zeitpunkt.',
    'The start is in the past. Please choose a later time.',
  ],
  end_before_start: ['Das Ende liegt vor dem Beginn.', 'The end is before the start.'],
  runs_empty: ['Bitte lege mindestens einen Lauf an.', 'Please add at least one run.'],
  too_many_runs: ['Es sind höchstens 20 Läufe möglich.', 'There can be at most 20 runs.'],
  invalid_weekday: [
    'Lauf {field}: Bitte wähle einen Wochentag.',
    'Run {field}: Please choose a weekday.',
  ],
  invalid_time: [
    'Lauf {field}: Bitte gib die Uhrzeit als HH:MM an, zum Beispiel 18:30.',
    'Run {field}: Please enter the time as HH:MM, for example 18:30.',
  ],
  invalid_location: [
    'Lauf {field}: Bitte gib den Treffpunkt an (bis 120 Zeichen).',
    'Run {field}: Please enter the meeting point (up to 120 characters).',
  ],
  invalid_map_url: [
    'Lauf {field}: Der Kartenlink muss mit https:// beginnen und darf keine Leerzeichen enthalten.',
    'Run {field}: The map link must start with https:// and contain no spaces.',
  ],
  invalid_note: [
    'Lauf {field}: Die Notiz darf höchstens 300 Zeichen haben.',
    'Run {field}: The note may have at most 300 characters.',
  ],
  duplicate_run: [
    'Lauf {field}: An diesem Tag gibt es schon einen Lauf zur selben Zeit.',
    'Run {field}: There already is a run on this day at the same time.',
  ],
  conflict: [
    'Jemand anderes hat das inzwischen geändert. Bitte lade neu und versuche es noch einmal.',
    'Someone else has changed this meanwhile. Please reload and try again.',
  ],
};
