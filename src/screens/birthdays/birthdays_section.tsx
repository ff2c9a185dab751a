/** Members' coming birthdays on the home tab. */
export function BirthdaysSection(_props: { city: string }) {
  return null;
}
