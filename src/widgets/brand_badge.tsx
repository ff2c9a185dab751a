/*
 * Draws a coloured disc with a white icon for mail, phone and web, and leaves any other kind to
 * BrandPainter.
 */
import { View } from 'react-native';

import { BrandPainter } from '@/brand_icons';
import { palette } from '@/theme';
import { Icon } from '@/widgets/icon';

const CONTACT_KINDS = {
  mail: { icon: 'email-outline', color: palette.violet },
  phone: { icon: 'phone-outline', color: '#4CC417' },
  web: { icon: 'web', color: '#221A4E' },
} as const;

/** A round badge for a way of getting in touch, or the drawn logo of an outside service. */
export function BrandBadge({ kind, size }: { kind: string; size: number }) {
  const contact = CONTACT_KINDS[kind as keyof typeof CONTACT_KINDS];
  // The cast above hides that `contact` can be undefined. Checking own properties also sends
  // inherited names such as "toString" to BrandPainter.
  if (!Object.prototype.hasOwnProperty.call(CONTACT_KINDS, kind)) {
    return <BrandPainter kind={kind} size={size} />;
  }
  // At size 40 the radius is 20 and the icon about 22.
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: contact.color,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={contact.icon} size={0.55 * size} color={palette.white} />
    </View>
  );
}
