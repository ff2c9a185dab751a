import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, space } from '@/theme';
import { Icon } from '@/widgets/icon';
import { textRoom, wrapRow } from '@/widgets/reflow';
import { Ripple } from '@/widgets/ripple';

import { FaqIcon } from './faq_icon';

/**
 * One question of the info tab: a row with its drawing, the question and a chevron, which opens
 * to show the answer beneath it. The row says whether it is open (the toolkit's accordion tells
 * that to phones only).
 */
export function FaqQuestion({
  question,
  answer,
  variant,
}: {
  question: string;
  answer: string;
  variant: number;
}) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Ripple
        borderless
        style={styles.row}
        onPress={() => setOpen(!open)}
        role="button"
        aria-expanded={open}
      >
        <View style={styles.inner}>
          <FaqIcon variant={variant} />
          <View style={styles.content}>
            <Text selectable={false} style={styles.question}>
              {question}
            </Text>
          </View>
          <View style={styles.chevron}>
            <Icon
              name={open ? 'chevron-up' : 'chevron-down'}
              size={24}
              color={open ? palette.violet : palette.muted}
            />
          </View>
        </View>
      </Ripple>
      {open && (
        <View style={styles.answerBox}>
          <Text style={styles.answer}>{answer}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingLeft: space.smPlus,
    paddingTop: space.sm,
    paddingRight: space.mdPlus,
    paddingBottom: space.sm,
    backgroundColor: palette.white,
  },
  // The question moves below its drawing when large text leaves it too little room beside it.
  inner: wrapRow,
  content: {
    ...textRoom(100),
    justifyContent: 'center',
    paddingLeft: space.smPlus,
    paddingRight: space.sm,
  },
  question: { fontSize: 15, fontWeight: '700', lineHeight: 19.5, color: palette.ink },
  chevron: { marginVertical: space.xs, paddingLeft: space.sm },
  answerBox: {
    paddingLeft: space.lgPlus,
    paddingRight: space.lgPlus,
    paddingTop: 0,
    paddingBottom: space.lgPlus,
  },
  answer: { fontSize: 14.5, lineHeight: 14.5 * 1.5, color: palette.muted, textAlign: 'auto' },
});
