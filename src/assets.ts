import type { ImageSourcePropType } from 'react-native';

/**
 * The pictures bundled with the app, by the path the content file names them with. Bundlers only
 * ship pictures that are required by name, so every picture the content may name is listed here.
 */
const pictures: Record<string, ImageSourcePropType> = {
  'assets/images/kestrow_hero.jpg': require('../assets/images/kestrow_hero.jpg'),
  'assets/images/kestrow_park.jpg': require('../assets/images/kestrow_park.jpg'),
  'assets/images/talvern_hero.jpg': require('../assets/images/talvern_hero.jpg'),
  'assets/images/talvern_harbour.jpg': require('../assets/images/talvern_harbour.jpg'),
  'assets/images/kestrow_connect.jpg': require('../assets/images/kestrow_connect.jpg'),
};

/** The bundled picture at that path, or undefined when the app has none. */
export function assetPicture(path: string): ImageSourcePropType | undefined {
  return Object.prototype.hasOwnProperty.call(pictures, path) ? pictures[path] : undefined;
}
