import { bootstrapApplication } from '@angular/platform-browser';
import { register as registerSwiper } from 'swiper/element/bundle';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/core/shell/app-root/app-root';

registerSwiper();

bootstrapApplication(AppRoot, appConfig).catch((error: unknown) => {
  // eslint-disable-next-line no-console -- nothing else is running yet to report it
  console.error(error);
});
