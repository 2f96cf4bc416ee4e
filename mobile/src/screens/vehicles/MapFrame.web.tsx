import { useImperativeHandle, useRef } from 'react';

import { updateMapMessage } from './vehicleMapPage';
import type { MapFrameProps } from './MapFrame';
import { config } from '@/config';
import { colors } from '@/theme';


// react-native-webview draws nothing in a browser. The server serves the page with a policy that
// allows its own script by hash (an srcdoc frame would take over the app's policy, which allows
// no inline script). The frame keeps an opaque origin (no allow-same-origin), so the map library
// never reaches the app's storage; calls go by message.
export function MapFrame({ path, ref }: MapFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  useImperativeHandle(ref, () => ({
    updateMap: (latitude, longitude) => frame.current?.contentWindow?.postMessage(updateMapMessage(latitude, longitude), '*'),
  }));
  return (
    // a new page is a new frame: a frame's own navigation would add a step to the browser's Back,
    // and a changed src on a frame still loading can be dropped
    <iframe
      key={path}
      ref={frame}
      src={`${config.apiBaseUrl}${path}`}
      title="Araç Rota Haritası"
      data-testid="vehicle-map"
      sandbox="allow-scripts"
      scrolling="no"
      style={{ border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: colors.border }}
    />
  );
}
