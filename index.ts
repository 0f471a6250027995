import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './app/App';
import { appRecord } from './app/appRecord';

// The native host launches the component registered under the application record's name;
// Expo's own entry ("main") mounts the same root on the web.
AppRegistry.registerComponent(appRecord.name, () => App);
registerRootComponent(App);
