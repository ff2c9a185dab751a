import type { ComponentProps } from 'react';

import { PillChip } from '@/screens/home/pill_chip';

/** A choice chip of the market: filled in the dark brand colour when selected, no check mark. */
export function ChoiceChip(props: Omit<ComponentProps<typeof PillChip>, 'dark' | 'check'>) {
  return <PillChip {...props} dark />;
}
