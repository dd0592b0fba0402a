// Defines the background push task first: a push may start the bundle without any screen.
import './src/component/backgroundTask';
import { main } from './src/main';

void main();
