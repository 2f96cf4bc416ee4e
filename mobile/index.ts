import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';

// Expo's native shell opens the component registered as "main"; the manifest name is registered too.
registerRootComponent(App);
AppRegistry.registerComponent('Lomvera', () => App);
