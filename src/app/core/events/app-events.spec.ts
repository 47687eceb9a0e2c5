/*
 * Checks when AppEvents delivers what is announced to it, for error reports taken by callback and
 * for announcements exposed as observables. In both forms a report made with nobody listening is
 * lost, and delivery is synchronous, so the tests assert straight after a call without awaiting.
 * The last test fixes the order when one announcement sets off another.
 */
import { Observable } from 'rxjs';
import { createIdentity } from '../../../testing/core-doubles';
import { AppEvents } from './app-events';
import { HttpFailure } from './http-failure';

describe('AppEvents', () => {
  let events: AppEvents;

  beforeEach(() => {
    events = new AppEvents();
  });

  // Gives both error channels one shape, so that the same test body runs on each; `value` is what
  // a listener should receive for report `n`.
  interface ErrorStream {
    report(events: AppEvents, n: number): void;
    listen(events: AppEvents, listener: (value: unknown) => void): void;
    value(n: number): unknown;
  }
  const failure = (n: number): HttpFailure => ({ status: 500, message: `failure ${n}`, url: 'u' });

  it.each<[string, ErrorStream]>([
    [
      'HTTP errors',
      {
        report: (e, n) => e.notifyHttpError(failure(n)),
        listen: (e, listener) => e.onHttpError(listener),
        value: failure,
      },
    ],
    [
      'general errors',
      {
        report: (e, n) => e.notifyGeneralError(`message ${n}`),
        listen: (e, listener) => e.onGeneralError(listener),
        value: (n) => `message ${n}`,
      },
    ],
  ])(
    '%s: drops reports made before the first listener, then delivers each to every listener',
    (_name, stream) => {
      const received: string[] = [];
      // Each entry joins the listener's name and the value as JSON, so one list shows who heard
      // what and in which order, and failure objects are compared by content.
      const listener = (name: string) => (value: unknown) =>
        received.push(`${name}:${JSON.stringify(value)}`);

      // Nobody listens yet, so `message 1` or `failure 1` must not turn up in `received`, not even
      // once listeners are added.
      stream.report(events, 1);
      stream.listen(events, listener('first'));
      stream.listen(events, listener('second'));
      // Registers under the name 'first' again, to show that registrations are neither merged nor
      // replaced: report 2 gives three entries.
      stream.listen(events, listener('first'));
      stream.report(events, 2);

      const delivered = JSON.stringify(stream.value(2));
      // Synchronous, in registration order, and a twice-registered listener hears it twice.
      expect(received).toEqual([`first:${delivered}`, `second:${delivered}`, `first:${delivered}`]);
    },
  );

  it.each<[string, (e: AppEvents) => void, (e: AppEvents) => Observable<unknown>]>([
    [
      'sign-in',
      (e) => e.notifyAuthorizationSuccess(createIdentity()),
      (e) => e.authorizationSuccessAnnounced$,
    ],
    ['sign-out', (e) => e.notifyLogoutSuccess(), (e) => e.logoutSuccessAnnounced$],
    ['app initialised', (e) => e.notifyAppInitialized(), (e) => e.appInitializedAnnounced$],
  ])('%s: a late listener hears only later announcements', (_name, announce, stream) => {
    // Made before anyone subscribes; the check after subscribing shows that it is not replayed.
    announce(events);
    const heard = vi.fn();
    stream(events).subscribe(heard);
    expect(heard).not.toHaveBeenCalled();

    announce(events);
    // One call and not two: only the second announcement was heard.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('delivers an announcement made inside a listener before the first announcement reaches its later listeners', () => {
    const order: string[] = [];
    events.authorizationSuccessAnnounced$.subscribe((identity) => {
      order.push(`reporter saw ${identity.id}`);
    });
    events.authorizationSuccessAnnounced$.subscribe(() => {
      order.push('shell saw sign-in');
      // Announces from inside a listener. Delivery is nested, so 'app initialised' is recorded
      // before the outer announcement goes on to its third listener.
      events.notifyAppInitialized();
    });
    // Has to be subscribed before the sign-in below, because the nested announcement is not kept
    // for later listeners.
    events.appInitializedAnnounced$.subscribe(() => order.push('app initialised'));
    events.authorizationSuccessAnnounced$.subscribe(() => order.push('late listener saw sign-in'));

    events.notifyAuthorizationSuccess(createIdentity({ id: 7 }));

    expect(order).toEqual([
      'reporter saw 7',
      'shell saw sign-in',
      'app initialised',
      'late listener saw sign-in',
    ]);
  });
});
