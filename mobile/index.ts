// first: it starts the network check while the rest is evaluated
import './src/app/earlyStart';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { deferSharedChunk } from './src/app/sharedChunk';

// before anything asks for a lazy chunk (expo has installed its chunk loader by now)
deferSharedChunk();

// Expo's native shell opens the component registered as "main"; the manifest name is registered too.
registerRootComponent(App);
AppRegistry.registerComponent('Lomvera', () => App);
