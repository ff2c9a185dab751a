import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cityName } from '@/cities';
import { PhotoViewer } from '@/widgets/photo_viewer';
import { Session } from '@/session';
import { palette, space } from '@/theme';
import { useAlive } from '@/lib/use_alive';
import { useObserved } from '@/lib/use_observed';
import { moderate } from '@/widgets/moderation';
import { ReportMenu } from '@/widgets/report_menu';
import { ICON_TARGET } from '@/widgets/touch_area';

import type { Moment } from './moment';
import { download, remove } from './viewer_actions';

/** The line under the caption: author and city name, joined by " · ", either one left out when empty. */
export function bylineOf(moment: Moment): string {
  return [moment.author, cityName(moment.city)].filter((part) => part !== '').join(' · ');
}

/**
 * The wall's photos full screen, swiped sideways and zoomable, with saving for everyone, deleting
 * for the owner and reporting or blocking for the others. Pages through its own copy of the list,
 * so a reload of the wall behind it changes nothing here.
 */
export function Viewer({
  moments,
  index,
  onChanged,
  onClose,
}: {
  moments: readonly Moment[];
  index: number;
  onChanged: () => void;
  onClose: () => void;
}) {
  useObserved(Session.instance);
  const t = Session.instance.t.bind(Session.instance);
  const alive = useAlive();
  const insets = useSafeAreaInsets();
  const [list] = useState(() => [...moments]);

  // After a delete or block the wall reloads, and the viewer closes if it is still open.
  const changed = (done: boolean) => {
    if (!done) return;
    onChanged();
    if (alive()) onClose();
  };

  const actions = (i: number) => {
    const m = list[i];
    return (
      <>
        <IconButton
          icon="download"
          iconColor={palette.white}
          style={ICON_TARGET}
          onPress={() => void download(m, alive)}
          accessibilityLabel={t('Herunterladen', 'Download')}
        />
        {m.mine ? (
          <IconButton
            icon="delete-outline"
            iconColor={palette.white}
            style={ICON_TARGET}
            onPress={() => void remove(m, alive).then(changed)}
            accessibilityLabel={t('Löschen', 'Delete')}
          />
        ) : (
          <ReportMenu
            reportLabel={t('Foto melden', 'Report photo')}
            color={palette.white}
            below
            onReport={() => void moderate('moment', 'report', m.id, alive)}
            onBlock={() => void moderate('moment', 'block', m.id, alive).then(changed)}
          />
        )}
      </>
    );
  };

  const footer = (i: number) => {
    const m = list[i];
    return (
      <View style={[styles.footer, { paddingBottom: space.md + insets.bottom }]}>
        {m.caption !== '' && <Text style={styles.caption}>{m.caption}</Text>}
        <Text style={styles.byline}>{bylineOf(m)}</Text>
      </View>
    );
  };

  return (
    <PhotoViewer photos={list} index={index} onClose={onClose} actions={actions} footer={footer} />
  );
}

const styles = StyleSheet.create({
  footer: { paddingHorizontal: space.lg, paddingTop: space.md, gap: space.xxs },
  caption: { color: palette.white, fontSize: 15, lineHeight: 21 },
  byline: { color: palette.onBlackMuted, fontSize: 13 },
});
