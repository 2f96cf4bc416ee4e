import { useImperativeHandle, useRef, type Ref } from 'react';

import { updateMapMessage } from '@/lib/vehicleMapPage';
import type { MapFrameHandle } from './MapFrame';
import { colors } from '@/theme';

type Props = { html: string; ref?: Ref<MapFrameHandle> };

// react-native-webview draws nothing in a browser. The frame keeps an opaque origin (no
// allow-same-origin), so the map library never reaches the app's storage; calls go by message.
export function MapFrame({ html, ref }: Props) {
  const frame = useRef<HTMLIFrameElement>(null);
  useImperativeHandle(ref, () => ({
    updateMap: (latitude, longitude) => frame.current?.contentWindow?.postMessage(updateMapMessage(latitude, longitude), '*'),
  }));
  return (
    // a new page is a new frame: a frame's own navigation would add a step to the browser's Back
    <iframe
      key={html}
      ref={frame}
      srcDoc={html}
      title="Araç Rota Haritası"
      data-testid="vehicle-map"
      sandbox="allow-scripts"
      scrolling="no"
      style={{ border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: colors.grey100 }}
    />
  );
}
