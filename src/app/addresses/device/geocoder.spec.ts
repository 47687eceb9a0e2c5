/*
 * Tests how a position becomes a `LocationAddress`, with the native plugin and the logger replaced
 * by doubles. Each test sets the plugin's answer first, then calls `reverseGeocode` and looks at
 * the request, the result or the log. `Globals` is not replaced, so the expected countries and
 * cities depend on the app's own tables, and a change there can break these rows.
 */
import { TestBed } from '@angular/core/testing';
import { Address as GeocodedAddress } from '@capgo/nativegeocoder';
import { Logger } from '../../core/logging/logger';
import { FakeLogger, fakeLogger } from '../../../testing/core-doubles';
import { NATIVE_GEOCODER_PLUGIN } from './device-plugins';
import { Geocoder } from './geocoder';
import { LocationAddress } from './location-address';

/**
 * A complete result in Riyadh. The changes are spread last so that they win, and a row names just
 * the parts it is about.
 */
function geocoded(changes: Partial<GeocodedAddress> = {}): GeocodedAddress {
  return {
    latitude: 24.69,
    longitude: 46.68,
    countryCode: 'SA',
    countryName: 'المملكة العربية السعودية',
    postalCode: '12211',
    administrativeArea: 'منطقة الرياض',
    subAdministrativeArea: '',
    locality: 'الرياض',
    subLocality: 'العليا',
    thoroughfare: 'طريق الملك فهد',
    subThoroughfare: '',
    areasOfInterest: [],
    ...changes,
  };
}

describe('Geocoder', () => {
  let plugin: { reverseGeocode: ReturnType<typeof vi.fn> };
  let logger: FakeLogger;
  let geocoder: Geocoder;

  beforeEach(() => {
    // The mock has no default answer. A test that sets none gets undefined, which fails inside the
    // geocoder's try and shows up as null plus a logged error.
    plugin = { reverseGeocode: vi.fn() };
    logger = fakeLogger();
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_GEOCODER_PLUGIN, useValue: plugin },
        { provide: Logger, useValue: logger },
      ],
    });
    geocoder = TestBed.inject(Geocoder);
  });

  it('asks for one result in Arabic of Saudi Arabia, whatever the device language', async () => {
    plugin.reverseGeocode.mockResolvedValue({ addresses: [] });
    await geocoder.reverseGeocode(24.69, 46.68);
    expect(plugin.reverseGeocode).toHaveBeenCalledWith({
      latitude: 24.69,
      longitude: 46.68,
      useLocale: true,
      defaultLocale: 'ar-sa',
      maxResults: 1,
    });
  });

  // Country and city are looked up separately by exact match, while district and street are copied
  // as they come. So 'BH' with a listed city gives a null country but keeps the city, and 'sa'
  // does not match 'SA'. The second address in the first row must be ignored.
  it.each<[string, GeocodedAddress[], LocationAddress | null]>([
    [
      'a listed city',
      [geocoded(), geocoded({ locality: 'جدة' })],
      { country: 'السعودية', city: 'الرياض', district: 'العليا', street: 'طريق الملك فهد' },
    ],
    [
      'another country',
      [geocoded({ countryCode: 'AE', locality: 'دبي', subLocality: 'ديرة' })],
      { country: null, city: null, district: 'ديرة', street: 'طريق الملك فهد' },
    ],
    [
      'a locality spelled otherwise than the table',
      [geocoded({ locality: 'الطائف' })],
      { country: 'السعودية', city: null, district: 'العليا', street: 'طريق الملك فهد' },
    ],
    [
      'a listed city in a result of another country (the country is not compared)',
      [geocoded({ countryCode: 'BH', locality: 'الخبر' })],
      { country: null, city: 'الخبر', district: 'العليا', street: 'طريق الملك فهد' },
    ],
    [
      'a lower-case country code',
      [geocoded({ countryCode: 'sa' })],
      { country: null, city: 'الرياض', district: 'العليا', street: 'طريق الملك فهد' },
    ],
    ['an empty list', [], null],
  ])('matches %s', async (_case, addresses, expected) => {
    plugin.reverseGeocode.mockResolvedValue({ addresses });
    expect(await geocoder.reverseGeocode(24.69, 46.68)).toEqual(expected);
    // A country or city that is not in the tables, or an empty answer, is an ordinary outcome; the
    // log is kept for failures.
    expect(logger.error).not.toHaveBeenCalled();
  });

  // The rows hold functions because the table is built before `beforeEach` has assigned `plugin`.
  // An answer of `{}` leaves the list undefined, which becomes null without an exception.
  it.each([
    ['fails', () => plugin.reverseGeocode.mockRejectedValue(new Error('grpc failed'))],
    ['answers without a list', () => plugin.reverseGeocode.mockResolvedValue({})],
  ])('gives null when the geocoder %s', async (_case, arrange) => {
    arrange();
    expect(await geocoder.reverseGeocode(24.69, 46.68)).toBeNull();
  });

  it('logs a failure of the geocoder with its cause', async () => {
    const cause = new Error('grpc failed');
    plugin.reverseGeocode.mockRejectedValue(cause);
    await geocoder.reverseGeocode(1, 2);
    expect(logger.error).toHaveBeenCalledWith(
      'Geocoder - reverseGeocode failed with an error',
      cause,
    );
  });
});
