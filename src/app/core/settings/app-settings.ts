import { InjectionToken } from '@angular/core';
import { deployment } from '../../../environments/deployment';
import { apiUrl } from './api-url';

export interface AppSettings {
  /** The shop's web site, without a trailing slash: the origin of shared links. */
  WEB_URL: string;
  API_URL: string;
  HOME_BANNER_URL: string;
  PRODUCT_IMAGE_URL: string;
  GIFT_IMAGE_URL: string;
  VERSION: string;
  ROLLER_TOKEN: string;
  TIMEOUT: number;
  CONTACT_EMAIL: string;
  CONTACT_PHONE: string;
  /** Empty when the shop has no WhatsApp number: the order help link is then hidden. */
  WHATSAPP_NUMBER: string;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('app.settings');

export const APP_LOCALE = 'ar-SA';

export function buildAppSettings(values = deployment): AppSettings {
  return {
    WEB_URL: values.webOrigin.replace(/\/+$/, ''),
    API_URL: apiUrl(values),
    HOME_BANNER_URL: `${values.imageStore}home-banner/`,
    PRODUCT_IMAGE_URL: `${values.imageStore}product-image/`,
    GIFT_IMAGE_URL: `${values.imageStore}gift-image/`,
    VERSION: '1.0.4',
    ROLLER_TOKEN: values.rollbarToken,
    TIMEOUT: 15000,
    CONTACT_EMAIL: values.contactEmail,
    CONTACT_PHONE: values.contactPhone,
    WHATSAPP_NUMBER: values.whatsappNumber,
  };
}
