// The animation library compares its version with its worklet runtime's, in development builds
// only, with a version-range parser; a release build gets this stand-in and leaves the parser out.
export default function validateWorkletsVersion() {
  return { ok: true };
}
