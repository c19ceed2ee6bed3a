import { registerRootComponent } from 'expo';
import { startApp } from './src/app/startup';

startApp(registerRootComponent);
