// react-native-webview draws nothing in a browser; an iframe shows the same page.
export function DocumentFrame({ uri }: { uri: string }) {
  return (
    <iframe
      src={uri}
      title="KVKK Aydınlatma Metni"
      data-testid="kvkk-document"
      sandbox="allow-scripts allow-same-origin allow-popups"
      style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
    />
  );
}
