import { useEffect, useMemo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { openAddress } from '@/open_address';
import { palette } from '@/theme';

/**
 * The editors' markup, line by line: a bold stretch between two asterisks, or a web address up to
 * the next white space. Compiled once for the whole app; at each position bold is tried first.
 */
export const re = new RegExp('(\\*[^*\\n]+\\*)|(https?://[^\\s]+)', 'g');

/** Characters that end a sentence rather than an address. */
const TAIL = '.,;:!?)';

/** The tap handler of one link; once released it no longer reacts. */
export class LinkTap {
  private live = true;

  constructor(readonly address: string) {}

  press = (): void => {
    if (this.live) void openAddress(this.address);
  };

  release(): void {
    this.live = false;
  }

  get released(): boolean {
    return !this.live;
  }
}

export type Piece =
  { kind: 'plain' | 'bold'; text: string } | { kind: 'link'; text: string; tap: LinkTap };

function line(text: string, out: Piece[]): void {
  const marked = text.startsWith('- ') ? `•  ${text.slice(2)}` : text;
  let cursor = 0;
  re.lastIndex = 0;
  for (let m = re.exec(marked); m !== null; m = re.exec(marked)) {
    if (cursor < m.index) out.push({ kind: 'plain', text: marked.slice(cursor, m.index) });
    const found = m[0];
    if (found.startsWith('*')) {
      out.push({ kind: 'bold', text: found.slice(1, -1) });
    } else {
      let end = found.length;
      while (end > 0 && TAIL.includes(found[end - 1])) end -= 1;
      const address = found.slice(0, end);
      out.push({ kind: 'link', text: address, tap: new LinkTap(address) });
      if (end < found.length) out.push({ kind: 'plain', text: found.slice(end) });
    }
    cursor = re.lastIndex;
  }
  if (cursor < marked.length) out.push({ kind: 'plain', text: marked.slice(cursor) });
}

/** The pieces of a marked-up text, each link with a fresh tap handler. */
export function spans(text: string): Piece[] {
  const out: Piece[] = [];
  const lines = text.split('\n');
  lines.forEach((l, i) => {
    line(l, out);
    if (i < lines.length - 1) out.push({ kind: 'plain', text: '\n' });
  });
  return out;
}

/** A longer text in the editors' markup: bullets, bold and tappable links, in one paragraph. */
export function RichBody({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const pieces = useMemo(() => spans(text), [text]);
  // The handlers of a text are released as soon as another text replaces it, and on removal.
  useEffect(
    () => () => {
      for (const p of pieces) if (p.kind === 'link') p.tap.release();
    },
    [pieces],
  );
  return (
    <Text style={style}>
      {pieces.map((p, i) =>
        p.kind === 'link' ? (
          <Text
            key={i}
            style={styles.link}
            onPress={p.tap.press}
            accessibilityRole="link"
            accessibilityLabel={p.text}
          >
            {p.text}
          </Text>
        ) : (
          <Text key={i} style={p.kind === 'bold' ? styles.bold : undefined}>
            {p.text}
          </Text>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: '800' },
  link: { color: palette.violet, textDecorationLine: 'underline', cursor: 'pointer' },
});
