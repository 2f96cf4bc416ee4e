import { Alert } from 'react-native';

/** A system alert with a cancel button and a destructive one that runs `onConfirm`. */
export function confirmDestructive(title: string, message: string, cancel: string, confirm: string, onConfirm: () => void) {
  Alert.alert(title, message, [
    { text: cancel, style: 'cancel' },
    { text: confirm, style: 'destructive', onPress: onConfirm },
  ]);
}
