/*
 * Starts the app, handing Expo's root registration to startApp as an argument.
 */
import { registerRootComponent } from 'expo';
import { startApp } from './src/shell/startup';

startApp(registerRootComponent);
