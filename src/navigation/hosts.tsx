import { StyleSheet, View } from 'react-native';

import { OVERLAY_HOSTS_ID } from '@/platform/assistive_contract';

import { DialogHost } from './dialog_host';
import { SheetHost } from './sheet_host';
import { SnackHost } from './snack_host';

/**
 * The sheets, dialogs and the message bar, drawn above the page stack: the stack lifts itself over
 * the home screen while a page is open, so the overlays are lifted higher still. Touches pass
 * through to what lies beneath wherever no overlay is drawn.
 */
export function OverlayHosts() {
  return (
    <View style={styles.over} pointerEvents="box-none" nativeID={OVERLAY_HOSTS_ID}>
      <SheetHost />
      <DialogHost />
      <SnackHost />
    </View>
  );
}

const styles = StyleSheet.create({
  over: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 2 },
});
