import './early-reads';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app-root';
import { appConfig } from './app/app.config';

// The bundle's evaluation and the app's start run as two tasks, so a slow phone can paint and take a
// tap between them.
setTimeout(() => bootstrapApplication(AppRoot, appConfig).catch((err) => console.error(err)));
