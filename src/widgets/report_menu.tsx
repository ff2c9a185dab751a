import { useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import { keyboardFocus } from '@/platform/keyboard_focus';
import { Session } from '@/session';

import { ICON_TARGET } from './touch_area';

// The toolkit caps menu texts at 1.5 times their size; they follow the system's text size instead.
const UNCAPPED = { titleMaxFontSizeMultiplier: 0 };

/**
 * The items of the open menu, drawn where the toolkit puts its menus (beside the page, not in it):
 * the keys stay among them until the menu closes.
 */
function Items({
  label,
  onClose,
  children,
}: {
  label: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const list = useRef<View>(null);
  keyboardFocus.useMenu(list, onClose);
  return (
    // A named region: the toolkit draws its menus beside the page's landmarks. The toolkit's items
    // carry the item role but leave out the menu around them.
    <View role="region" accessibilityLabel={label}>
      <View ref={list} role="menu" accessibilityLabel={label}>
        {children}
      </View>
    </View>
  );
}

/**
 * The flag button of someone else's ad or photo, opening a menu to report the thing or block
 * its author. `below` opens the menu under the button, for bars whose own buttons it would cover.
 */
export function ReportMenu({
  reportLabel,
  color,
  below = false,
  onReport,
  onBlock,
}: {
  reportLabel: string;
  color: string;
  below?: boolean;
  onReport: () => void;
  onBlock: () => void;
}) {
  const t = Session.instance.t.bind(Session.instance);
  const [open, setOpen] = useState(false);
  // The toolkit's menu, shown first as hidden, hands the focus to its button a moment later,
  // away from the page that just took it; so it is only put in place once it is asked for.
  const [wanted, setWanted] = useState(false);
  const pick = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  const flag = (
    <IconButton
      icon="flag-outline"
      iconColor={color}
      style={ICON_TARGET}
      accessibilityLabel={t('Melden oder blockieren', 'Report or block')}
      onPress={() => {
        setWanted(true);
        setOpen(true);
      }}
    />
  );
  if (!wanted) return flag;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition={below ? 'bottom' : undefined}
      anchor={flag}
      overlayAccessibilityLabel={t('Menü schließen', 'Close menu')}
    >
      <Items label={t('Melden oder blockieren', 'Report or block')} onClose={() => setOpen(false)}>
        <Menu.Item title={reportLabel} onPress={pick(onReport)} {...UNCAPPED} />
        <Menu.Item
          title={t('Person blockieren', 'Block this person')}
          onPress={pick(onBlock)}
          {...UNCAPPED}
        />
      </Items>
    </Menu>
  );
}
