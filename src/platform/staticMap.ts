// The phone's static map: the native map library draws it off screen into a file.
import { StaticMapImageManager } from '@maplibre/maplibre-react-native';

import type { StaticMap } from './staticMapTypes';

export const staticMap: StaticMap = ({ style, centre, zoom, width, height }) =>
  StaticMapImageManager.createImage({ mapStyle: style, center: [centre[0], centre[1]], zoom, width, height, output: 'file', logo: false });

/** An address a picture view can show the file at; the phone's views read file URIs. */
export function pictureUri(uri: string): Promise<string | undefined> {
  return Promise.resolve(uri);
}
