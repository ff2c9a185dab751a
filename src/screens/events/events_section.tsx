/** The city's coming events on the home tab. */
export function EventsSection(_props: { city: string }) {
  return null;
}
