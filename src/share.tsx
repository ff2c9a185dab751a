import { useRef } from 'react';
import { findNodeHandle, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { settings } from '@/config';
import { log } from '@/lib/log';
import { keyboardFocus } from '@/platform/keyboard_focus';
import { shareSheet } from '@/platform/share_sheet';
import { Session } from '@/session';
import { linkPath, type LinkKind } from '@/shared_links';
import { palette } from '@/theme';
import { ICON_TARGET } from '@/widgets/touch_area';

const link = (kind: LinkKind, id: number): string =>
  `${settings.websiteBase}${linkPath(kind, id, Session.instance.lang === 'en')}`;

/** The public web link of a classified ad, in the current language. */
export const adShareLink = (id: number): string => link('ad', id);

/** The public web link of an event, in the current language. */
export const eventShareLink = (id: number): string => link('event', id);

/**
 * Shares a text through the platform's share sheet. `anchor` is the control that asked, given only
 * once it has been laid out with a size; devices that need a point to pop out from (tablets) use
 * its on-screen rectangle. Failures are swallowed.
 */
export async function shareText(anchor: View | null, text: string, subject: string): Promise<void> {
  try {
    await shareSheet(text, subject, anchor ? (findNodeHandle(anchor) ?? undefined) : undefined);
  } catch (e) {
    // Nothing is shown and nothing retried when the share sheet fails.
    log.warn('shareText', e);
  }
}

/** The share icon button of the event and ad top bars. */
export function ShareButton({ text, subject }: { text: string; subject: string }) {
  const anchor = useRef<View>(null);
  const laidOut = useRef(false);
  const t = Session.instance.t.bind(Session.instance);
  // The tooltip's hover area around the button would be a second, unnamed tab stop.
  keyboardFocus.useSingleStop(anchor);
  return (
    <View
      ref={anchor}
      collapsable={false}
      onLayout={(e) =>
        (laidOut.current = e.nativeEvent.layout.width > 0 && e.nativeEvent.layout.height > 0)
      }
    >
      <Tooltip title={t('Teilen', 'Share')}>
        <IconButton
          icon="share-variant-outline"
          iconColor={palette.ink}
          style={ICON_TARGET}
          accessibilityLabel={t('Teilen', 'Share')}
          onPress={() => void shareText(laidOut.current ? anchor.current : null, text, subject)}
        />
      </Tooltip>
    </View>
  );
}
