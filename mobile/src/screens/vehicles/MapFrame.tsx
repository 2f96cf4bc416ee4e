import { useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { updateMapScript } from './vehicleMapPage';
import { colors } from '@/theme';

export type MapFrameHandle = { updateMap: (latitude: number, longitude: number | null) => void };

/** `html`: the page itself (phones); `path`: where the server serves the same page (browsers). */
export type MapFrameProps = { html: string; path: string; ref?: Ref<MapFrameHandle> };

/** The generated map page in a web view; `updateMap` runs the page function in the page shown now. */
export function MapFrame({ html, ref }: MapFrameProps) {
  const webView = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({
    updateMap: (latitude, longitude) => webView.current?.injectJavaScript(updateMapScript(latitude, longitude)),
  }));
  return (
    <WebView
      ref={webView}
      source={{ html }}
      originWhitelist={['*']}
      scrollEnabled={false}
      style={styles.map}
      testID="vehicle-map"
    />
  );
}

const styles = StyleSheet.create({ map: { flex: 1, backgroundColor: colors.border } });
