import type { Previews } from './preview_contract';

// Phones decode a network or file picture at the size it is asked for (`NetImage` passes that
// on), so the picked photo's own address serves as its preview. The system picker offers only
// pictures, so every pick is one.
export const previews = {
  async small(uri, _width) {
    return { uri, release: () => undefined };
  },
} satisfies Previews;
