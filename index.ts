// Defines the background push task first: a push may start the bundle without any screen.
import './src/component/backgroundTask';
// And the task the phone's geofencing reports a departure from home to.
import './src/home/leave/leaveTask';
import { registerRootComponent } from 'expo';

import { main, MyApp } from './src/main';

// React Native asks for "main" as soon as this bundle has run, so it is registered right here,
// before any start-up step waits for anything; the root shows a waiting page until they finish.
registerRootComponent(MyApp);
void main();
