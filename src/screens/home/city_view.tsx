import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';

import type { CityRecord } from '@/content';
import { space } from '@/theme';
import { useLargeText } from '@/widgets/reflow';

import { contact } from './contact';
import { expectTab, faqTab } from './info_tab';
import { runs } from './runs';

/** The home shell's tab numbers of the city view's Info and Contact pages. */
export const INFO_TAB = 3;
export const CONTACT_TAB = 4;

/**
 * One city's page of the home shell: the Info tab (3), the Contact tab (4) or, for any other tab,
 * the runs. It holds no state; the shell rebuilds it from the session and the content store.
 */
export function CityView({
  record,
  tab,
  refreshControl,
}: {
  record: CityRecord;
  tab: number;
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const large = useLargeText();
  let page;
  if (tab === INFO_TAB) {
    page = (
      <>
        {expectTab(record)}
        <View style={styles.between} />
        {faqTab(record)}
      </>
    );
  } else if (tab === CONTACT_TAB) {
    page = contact(record);
  } else {
    page = runs(record);
  }
  return (
    <ScrollView
      contentContainerStyle={[styles.list, large && styles.narrowList]}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={refreshControl}
    >
      {page}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: {
    paddingLeft: space.lg,
    paddingTop: space.xxs,
    paddingRight: space.lg,
    paddingBottom: 100,
  },
  // Large text gains the room of a long word in a heading ("Veranstaltungen") from the margins.
  narrowList: { paddingLeft: space.smPlus, paddingRight: space.smPlus },
  between: { height: 24 },
});
