// react-native-web's Alert.alert does nothing, so the browser's own confirmation stands in.
export function confirmDestructive(title: string, message: string, _cancel: string, _confirm: string, onConfirm: () => void) {
  if (window.confirm(`${title}\n\n${message}`)) onConfirm();
}
