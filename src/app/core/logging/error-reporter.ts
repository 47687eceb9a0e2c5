/* eslint-disable no-console -- the console is where reports go when no access token is set */
import { DOCUMENT } from '@angular/common';
import { inject, Injectable, InjectionToken } from '@angular/core';
import type Rollbar from 'rollbar';
import { whenIdleAfterLoad } from '../drawing/when-idle';
import { AppEvents } from '../events/app-events';
import { Identity } from '../storage/identity';
import { APP_SETTINGS, AppSettings } from '../settings/app-settings';
import { CREDENTIAL_KEYS, redactedJson, redactError, redactText } from './redaction';

type Level = 'error' | 'info';
type RollbarClient = Pick<Rollbar, 'error' | 'info' | 'configure'>;
type RollbarClientClass = new (options: Rollbar.Configuration) => RollbarClient;

/** Fetches the Rollbar client's code, a chunk of its own; tests put a fake in its place. */
export const ROLLBAR_CLIENT_CODE = new InjectionToken<() => Promise<RollbarClientClass>>(
  'ROLLBAR_CLIENT_CODE',
  { providedIn: 'root', factory: () => () => import('rollbar').then((module) => module.default) },
);

interface StackFrame {
  filename?: string;
}

/** Work for the client while it is on its way, in the order it was asked for. */
interface Waiting {
  use: (client: RollbarClient) => void;
  orElse: () => void;
}

/**
 * Sends diagnostics to Rollbar when an access token is set, else to the console. The client's code
 * is loaded only when a token is set, and not with the first screen: once the page has loaded and
 * the browser is idle, or at the first report if that comes sooner. Reports made until it is there
 * are queued, and sent in order.
 */
@Injectable({ providedIn: 'root' })
export class ErrorReporter {
  private readonly settings = inject<AppSettings>(APP_SETTINGS);
  private readonly events = inject(AppEvents);
  private readonly clientCode = inject(ROLLBAR_CLIENT_CODE);
  private readonly document = inject(DOCUMENT);

  private client: RollbarClient | null = null;
  /** True from creation, with a token, until the client is there or could not be loaded. */
  private expecting = false;
  private loading = false;
  private readonly waiting: Waiting[] = [];

  constructor() {
    if (this.settings.ROLLER_TOKEN) {
      this.expecting = true;
      whenIdleAfterLoad(this.document, () => void this.loadClient());
    }
    this.events.authorizationSuccessAnnounced$.subscribe((identity) => this.setUserInfo(identity));
    this.events.logoutSuccessAnnounced$.subscribe(() => this.setUserInfo(null));
  }

  error(message: string | Error, details?: unknown): void {
    this.report('error', message, details);
  }

  info(message: string | Error, details?: unknown): void {
    this.report('info', message, details);
  }

  /** A sign-in or sign-out waits with the reports, but does not fetch the client by itself. */
  setUserInfo(identity: Identity | null): void {
    this.withClient(
      (client) =>
        client.configure({ payload: { person: identity ? { id: identity.id } : { id: null } } }),
      () => undefined,
      false,
    );
  }

  /**
   * True while a client is live: it was made to capture uncaught errors and unhandled rejections
   * by itself. Until it has loaded, and when it could not be, the app's own listeners report them.
   */
  capturesUncaughtErrors(): boolean {
    return this.client !== null;
  }

  /** For tests and for hosts that provide their own client, set up the same way. */
  useClient(client: RollbarClient): void {
    this.settle(client);
  }

  private report(level: Level, message: string | Error, details?: unknown): void {
    const item = this.itemOf(message, details);
    const failureText =
      level === 'error'
        ? 'Error while reporting error to Rollbar: '
        : 'Error while sending info to Rollbar: ';
    this.withClient(
      (client) =>
        client[level](item, (failure: unknown) => {
          if (failure) {
            console.error(failureText, failure);
          }
        }),
      // No token, or a client that could not be loaded: the console keeps the report.
      () => (level === 'error' ? console.error(item) : console.info(item)),
    );
  }

  /** The message, then ": " and the details' JSON when details are given; credentials redacted. */
  private itemOf(message: string | Error, details?: unknown): string | Error {
    if (details === undefined) {
      return message instanceof Error ? redactError(message) : redactText(String(message));
    }
    const text = message instanceof Error ? message.message : String(message);
    return `${redactText(text)}: ${redactedJson(details)}`;
  }

  private withClient(
    use: (client: RollbarClient) => void,
    orElse = (): void => undefined,
    fetch = true,
  ): void {
    if (this.client) {
      use(this.client);
    } else if (this.expecting) {
      this.waiting.push({ use, orElse });
      if (fetch) {
        void this.loadClient();
      }
    } else {
      orElse();
    }
  }

  private async loadClient(): Promise<void> {
    if (this.loading || !this.expecting) {
      return;
    }
    this.loading = true;
    let client: RollbarClient | null = null;
    try {
      const RollbarClass = await this.clientCode();
      client = new RollbarClass(this.configuration());
    } catch (failure) {
      console.error('ErrorReporter: loading the Rollbar client failed', failure);
    }
    this.settle(client);
  }

  /** The client is there (or will never be): the queued work goes to it, or to the console. */
  private settle(client: RollbarClient | null): void {
    this.client = client;
    this.expecting = false;
    for (const { use, orElse } of this.waiting.splice(0)) {
      if (client) {
        use(client);
      } else {
        orElse();
      }
    }
  }

  private configuration(): Rollbar.Configuration {
    const version = this.settings.VERSION;
    const bundle = mainBundleName();
    return {
      accessToken: this.settings.ROLLER_TOKEN,
      verbose: true,
      captureUncaught: true,
      captureUnhandledRejections: true,
      scrubFields: CREDENTIAL_KEYS,
      scrubTelemetryInputs: true,
      captureIp: 'anonymize',
      payload: {
        async: false,
        version,
        client: {
          javascript: {
            source_map_enabled: true,
            code_version: version,
            guess_uncaught_frames: true,
          },
        },
      },
      transform: (data) => {
        if (bundle) {
          rewriteFrames(data, bundle);
        }
      },
    };
  }
}

/** The file name of the app's main script bundle, as the page shell loads it. */
function mainBundleName(): string | null {
  for (const script of Array.from(document.scripts)) {
    const name = script.src.split('/').pop() ?? '';
    if (/^main(-[A-Za-z0-9]+)?\.js$/.test(name)) {
      return name;
    }
  }
  return null;
}

function rewriteFrames(data: Record<string, unknown>, bundle: string): void {
  const body = data['body'] as { trace?: { frames?: StackFrame[] } } | undefined;
  for (const frame of body?.trace?.frames ?? []) {
    if (frame.filename?.includes(bundle)) {
      frame.filename = `file://${bundle}`;
    }
  }
}
