/*
 * Tests how the plugin's permission states become the app's statuses on Android and iOS. The
 * plugin's two permission calls are mocks, and the platform is a stub that answers to one name.
 * Each test sets the mocks, builds the service for a platform and compares its answers.
 */
import { TestBed } from '@angular/core/testing';
import { PermissionState } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { GEOLOCATION_PLUGIN } from './device-plugins';
import { LocationAuthorizationStatus as Status } from './location-authorization-status';
import { LocationPermissions } from './location-permissions';

describe('LocationPermissions', () => {
  let plugin: {
    checkPermissions: ReturnType<typeof vi.fn>;
    requestPermissions: ReturnType<typeof vi.fn>;
  };

  // Builds the service for one platform. Call it once per test: the testing module cannot be
  // configured again after something was injected from it.
  function permissions(platform: 'android' | 'ios'): LocationPermissions {
    TestBed.configureTestingModule({
      providers: [
        { provide: GEOLOCATION_PLUGIN, useValue: plugin },
        { provide: Platform, useValue: { is: (name: string) => name === platform } },
      ],
    });
    return TestBed.inject(LocationPermissions);
  }

  // Approximate location takes the state of precise location unless a test gives its own.
  const states = (location: PermissionState, coarseLocation: PermissionState = location) => ({
    location,
    coarseLocation,
  });

  beforeEach(() => {
    plugin = { checkPermissions: vi.fn(), requestPermissions: vi.fn() };
  });

  // In the second row precise location is refused but approximate is granted, and that is enough
  // for `GRANTED`. The same 'denied' pair reads as `DENIED_ALWAYS` on Android and as `DENIED` on
  // iOS, which is why the platform is part of each row.
  it.each<['android' | 'ios', PermissionState, PermissionState, string, boolean]>([
    ['android', 'granted', 'granted', Status.GRANTED, true],
    ['android', 'denied', 'granted', Status.GRANTED, true],
    ['android', 'prompt', 'prompt', Status.NOT_REQUESTED, false],
    ['android', 'prompt-with-rationale', 'prompt-with-rationale', Status.DENIED_ONCE, false],
    ['android', 'denied', 'denied', Status.DENIED_ALWAYS, false],
    ['ios', 'granted', 'granted', Status.GRANTED, true],
    ['ios', 'prompt', 'prompt', Status.NOT_REQUESTED, false],
    ['ios', 'denied', 'denied', Status.DENIED, false],
  ])(
    'on %s reads %s (approximate %s) as %s',
    async (platform, location, coarse, status, authorized) => {
      plugin.checkPermissions.mockResolvedValue(states(location, coarse));
      // Checking and requesting get the same states, since both answers pass through the same
      // mapping and must agree.
      plugin.requestPermissions.mockResolvedValue(states(location, coarse));
      const service = permissions(platform);

      expect(await service.getLocationAuthorizationStatus()).toBe(status);
      expect(await service.requestLocationAuthorization()).toBe(status);
      expect(await service.isLocationAuthorized()).toBe(authorized);
    },
  );

  it('asks for precise and approximate location together', async () => {
    plugin.requestPermissions.mockResolvedValue(states('granted'));
    await permissions('android').requestLocationAuthorization();
    expect(plugin.requestPermissions).toHaveBeenCalledWith({
      permissions: ['location', 'coarseLocation'],
    });
  });

  // The service neither catches nor logs; a caller such as `DiagnosticProvider` has to handle the
  // rejection.
  it('passes a failing check on to its caller', async () => {
    plugin.checkPermissions.mockRejectedValue(new Error('Location services are not enabled'));
    await expect(permissions('android').isLocationAuthorized()).rejects.toThrow(
      'Location services are not enabled',
    );
  });
});
