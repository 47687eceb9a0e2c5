import { InjectionToken } from '@angular/core';
import { Geolocation, GeolocationPlugin } from '@capacitor/geolocation';
import { Keyboard, KeyboardPlugin } from '@capacitor/keyboard';
import { NativeGeocoder, NativeGeocoderPlugin } from '@capgo/nativegeocoder';

// The device plugins behind tokens, so that tests and browser runs can stand in for them.

export const GEOLOCATION_PLUGIN = new InjectionToken<GeolocationPlugin>('geolocation plugin', {
  providedIn: 'root',
  factory: () => Geolocation,
});

export const NATIVE_GEOCODER_PLUGIN = new InjectionToken<NativeGeocoderPlugin>(
  'native geocoder plugin',
  { providedIn: 'root', factory: () => NativeGeocoder },
);

export const KEYBOARD_PLUGIN = new InjectionToken<KeyboardPlugin>('keyboard plugin', {
  providedIn: 'root',
  factory: () => Keyboard,
});
