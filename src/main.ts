import './fonts';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/core/shell/app-root/app-root';

bootstrapApplication(AppRoot, appConfig).catch((error: unknown) => {
  // eslint-disable-next-line no-console -- nothing else is running yet to report it
  console.error(error);
});
