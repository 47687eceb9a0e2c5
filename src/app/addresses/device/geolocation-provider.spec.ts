/*
 * Tests that reading the position resolves in both outcomes, with the plugin replaced by a mock.
 * Each test sets the mock to resolve or reject, then checks which half of the result is filled.
 */
import { TestBed } from '@angular/core/testing';
import { GEOLOCATION_PLUGIN } from './device-plugins';
import { GeolocationProvider } from './geolocation-provider';

describe('GeolocationProvider', () => {
  let plugin: { getCurrentPosition: ReturnType<typeof vi.fn> };
  let provider: GeolocationProvider;

  beforeEach(() => {
    plugin = { getCurrentPosition: vi.fn() };
    TestBed.configureTestingModule({
      providers: [{ provide: GEOLOCATION_PLUGIN, useValue: plugin }],
    });
    provider = TestBed.inject(GeolocationProvider);
  });

  it('reads a fresh, precise position within 5 seconds', async () => {
    const position = { timestamp: 1, coords: { latitude: 24.7, longitude: 46.7 } };
    plugin.getCurrentPosition.mockResolvedValue(position);

    // The plugin's position is handed on unconverted, and `error` is null rather than absent.
    expect(await provider.getCurrentPosition()).toEqual({ geoposition: position, error: null });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({
      maximumAge: 0,
      timeout: 5000,
      enableHighAccuracy: true,
    });
  });

  it('carries a failure in the result instead of failing', async () => {
    const timeout = new Error('Timeout expired');
    plugin.getCurrentPosition.mockRejectedValue(timeout);
    // The awaited call itself must not reject; the plugin's own error comes back unwrapped in
    // `error`.
    expect(await provider.getCurrentPosition()).toEqual({ geoposition: null, error: timeout });
  });
});
