/*
 * Checks how `isLocationAuthorized` settles for each platform and permission state, with the
 * permission plugin, logger, device and platform replaced by doubles. The expected path is: read
 * whether location is authorised, stop if it is, otherwise prompt, except that iOS first reads a
 * detailed status and prompts only if nobody has asked yet. A refusal and a failed plugin call
 * both reject with an unhandled `AppError`, told apart by message. The last test covers a separate
 * check that starts when the provider is created.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { AppEvents } from '../../core/events/app-events';
import { AppError } from '../../core/logging/app-error';
import { Logger } from '../../core/logging/logger';
import { FakeLogger, fakeLogger } from '../../../testing/core-doubles';
import {
  CHECK_FAILED,
  DiagnosticProvider,
  PERMISSION_NOT_GRANTED,
  REQUEST_FAILED,
} from './diagnostic-provider';
import { DeviceUtils } from './device-utils';
import { LocationAuthorizationStatus as Status } from './location-authorization-status';
import { LocationPermissions } from './location-permissions';

/**
 * The platform double answers true to exactly one of these names; `electron` stands for a platform
 * that is neither Android nor iOS.
 */
type PlatformName = 'android' | 'ios' | 'electron';

describe('DiagnosticProvider', () => {
  let permissions: {
    isAvailable: ReturnType<typeof vi.fn>;
    isLocationAuthorized: ReturnType<typeof vi.fn>;
    getLocationAuthorizationStatus: ReturnType<typeof vi.fn>;
    requestLocationAuthorization: ReturnType<typeof vi.fn>;
  };
  let logger: FakeLogger;
  let shown: string[];
  let device: { isRunningOnRealDevice: ReturnType<typeof vi.fn> };

  // Builds the provider from the doubles as they stand, so a test sets their answers first. Called
  // once per test, since the testing module cannot be configured again after something was
  // injected from it.
  function provider(platform: PlatformName): DiagnosticProvider {
    TestBed.configureTestingModule({
      providers: [
        { provide: LocationPermissions, useValue: permissions },
        { provide: Logger, useValue: logger },
        { provide: DeviceUtils, useValue: device },
        {
          provide: Platform,
          useValue: { is: (name: string) => name === platform, ready: async () => 'dom' },
        },
      ],
    });
    // Subscribed before the provider is created, because creating it already starts the check for
    // missing components, whose message would otherwise be missed.
    TestBed.inject(AppEvents).onGeneralError((message) => shown.push(message));
    return TestBed.inject(DiagnosticProvider);
  }

  /** How `isLocationAuthorized` settled: "ok", or the failure's message. */
  async function outcome(platform: PlatformName): Promise<string> {
    try {
      await provider(platform).isLocationAuthorized();
      return 'ok';
    } catch (failure) {
      // An assertion that fails here rejects `outcome` itself and so fails the test, instead of
      // passing as a failure message. Every rejection tested through this helper must thus be an
      // `AppError` not yet handled.
      expect(failure).toBeInstanceOf(AppError);
      expect((failure as AppError).handled).toBe(false);
      return (failure as AppError).message;
    }
  }

  // The defaults describe a real phone with the plugin present and location not yet authorised, so
  // a test that changes nothing goes past the first reading. The status and the prompt have no
  // answer until a test gives one.
  beforeEach(() => {
    permissions = {
      isAvailable: vi.fn(() => true),
      isLocationAuthorized: vi.fn(async () => false),
      getLocationAuthorizationStatus: vi.fn(),
      requestLocationAuthorization: vi.fn(),
    };
    logger = fakeLogger();
    shown = [];
    device = { isRunningOnRealDevice: vi.fn(() => true) };
  });

  it.each<PlatformName>(['android', 'ios', 'electron'])(
    'completes at once when location is already authorised on %s',
    async (platform) => {
      permissions.isLocationAuthorized.mockResolvedValue(true);
      expect(await outcome(platform)).toBe('ok');
      // Neither the prompt nor the detailed status may be used once the first reading says yes.
      expect(permissions.requestLocationAuthorization).not.toHaveBeenCalled();
      expect(permissions.getLocationAuthorizationStatus).not.toHaveBeenCalled();
    },
  );

  // Only the two granted answers succeed. Anything else, even a value unknown to the code such as
  // SOMETHING_NEW, counts as not granted.
  it.each<[string, string]>([
    [Status.GRANTED, 'ok'],
    [Status.GRANTED_WHEN_IN_USE, 'ok'],
    [Status.DENIED, PERMISSION_NOT_GRANTED],
    [Status.DENIED_ONCE, PERMISSION_NOT_GRANTED],
    [Status.DENIED_ALWAYS, PERMISSION_NOT_GRANTED],
    [Status.RESTRICTED, PERMISSION_NOT_GRANTED],
    [Status.NOT_REQUESTED, PERMISSION_NOT_GRANTED],
    ['SOMETHING_NEW', PERMISSION_NOT_GRANTED],
  ])('on Android, asks and settles by the prompt’s answer %s: %s', async (answer, expected) => {
    permissions.requestLocationAuthorization.mockResolvedValue(answer);
    expect(await outcome('android')).toBe(expected);
    expect(permissions.requestLocationAuthorization).toHaveBeenCalledTimes(1);
    // On Android the prompt's own answer decides; the detailed status is read on iOS only.
    expect(permissions.getLocationAuthorizationStatus).not.toHaveBeenCalled();
  });

  // The status alone decides here, granted or not. NOT_REQUESTED is left out because it is the one
  // status that leads to a prompt, as the next test shows.
  it.each<[string, string]>([
    [Status.GRANTED, 'ok'],
    [Status.GRANTED_WHEN_IN_USE, 'ok'],
    [Status.DENIED, PERMISSION_NOT_GRANTED],
    ['DENIED_ONCE', PERMISSION_NOT_GRANTED],
    [Status.DENIED_ALWAYS, PERMISSION_NOT_GRANTED],
    [Status.RESTRICTED, PERMISSION_NOT_GRANTED],
    ['SOMETHING_NEW', PERMISSION_NOT_GRANTED],
  ])('on iOS with the status %s settles without a prompt: %s', async (status, expected) => {
    permissions.getLocationAuthorizationStatus.mockResolvedValue(status);
    expect(await outcome('ios')).toBe(expected);
    expect(permissions.requestLocationAuthorization).not.toHaveBeenCalled();
  });

  it.each<[string, string]>([
    [Status.GRANTED, 'ok'],
    [Status.GRANTED_WHEN_IN_USE, 'ok'],
    [Status.DENIED, PERMISSION_NOT_GRANTED],
  ])('on iOS, not yet asked, shows the prompt, which answers %s: %s', async (answer, expected) => {
    // Two answers in turn: the status sends the provider on to the prompt, and the prompt's answer
    // then settles the result.
    permissions.getLocationAuthorizationStatus.mockResolvedValue(Status.NOT_REQUESTED);
    permissions.requestLocationAuthorization.mockResolvedValue(answer);
    expect(await outcome('ios')).toBe(expected);
    expect(permissions.requestLocationAuthorization).toHaveBeenCalledTimes(1);
  });

  // Only the prompt is given an answer, so the result can come from nowhere else.
  it.each<[string, string]>([
    [Status.GRANTED, 'ok'],
    [Status.DENIED, PERMISSION_NOT_GRANTED],
  ])(
    'settles on another platform through its own prompt, answered %s: %s',
    async (answer, expected) => {
      permissions.requestLocationAuthorization.mockResolvedValue(answer);
      expect(await outcome('electron')).toBe(expected);
    },
  );

  // The last column names the double that rejects. In the third row the first reading keeps its
  // default, false, without which the detailed status would never be read.
  it.each<[string, PlatformName, 'isLocationAuthorized' | 'getLocationAuthorizationStatus']>([
    ['the authorisation on Android', 'android', 'isLocationAuthorized'],
    ['the authorisation on iOS', 'ios', 'isLocationAuthorized'],
    ['the detailed status on iOS', 'ios', 'getLocationAuthorizationStatus'],
  ])('fails, logging the cause, when reading %s fails', async (_case, platform, failing) => {
    const cause = new Error('Location services are not enabled');
    permissions[failing].mockRejectedValue(cause);
    const diagnostic = provider(platform);

    // Turns the rejection into a value to inspect. Should the call succeed instead, the value is
    // undefined and the match below fails.
    const failure = await diagnostic.isLocationAuthorized().catch((error: unknown) => error);

    // The caller gets the general message, with the plugin's own error kept as `innerError`; the
    // same error object goes to the log.
    expect(failure).toMatchObject({ handled: false, message: CHECK_FAILED, innerError: cause });
    expect(logger.error).toHaveBeenCalledWith(
      'DiagnosticProvider: error occurred while checking permission to access location',
      cause,
    );
    // A reading that failed is not taken for a missing permission: the user must not be prompted
    // after it.
    expect(permissions.requestLocationAuthorization).not.toHaveBeenCalled();
  });

  it('fails, logging the cause, when the prompt itself fails', async () => {
    const cause = new Error('Not implemented on web.');
    // Reached because the first reading defaults to false and Android goes from there straight to
    // the prompt.
    permissions.requestLocationAuthorization.mockRejectedValue(cause);
    const diagnostic = provider('android');

    const failure = await diagnostic.isLocationAuthorized().catch((error: unknown) => error);

    expect(failure).toMatchObject({ handled: false, message: REQUEST_FAILED, innerError: cause });
    expect(logger.error).toHaveBeenCalledWith(
      'DiagnosticProvider: error occurred while requesting location authorization',
      cause,
    );
  });

  // The columns after the name are: real device, plugin available, and whether a report is
  // expected. A browser lacks the plugin too, but there its absence is no error.
  it.each([
    ['a phone without the permission plugin', true, false, true],
    ['a phone with it', true, true, false],
    ['a browser', false, false, false],
  ])(
    'on %s, reports missing components only when the plugin is absent',
    async (_case, real, available, reported) => {
      // Set before the provider is created, as its creation starts the check that reads them.
      device.isRunningOnRealDevice.mockReturnValue(real);
      permissions.isAvailable.mockReturnValue(available);
      provider('android');

      // Nothing returns the check's promise, so the test waits for its first visible step and then
      // one microtask more. Without the wait, the two cases that expect no message would pass
      // before the check had run.
      await vi.waitFor(() => expect(device.isRunningOnRealDevice).toHaveBeenCalled());
      await Promise.resolve();
      expect(shown).toEqual(
        reported
          ? ['Internal Error: the application is missing required components to support diagnostic']
          : [],
      );
      // The report goes to the log as well as to the user, once each.
      expect(logger.error).toHaveBeenCalledTimes(reported ? 1 : 0);
    },
  );
});
