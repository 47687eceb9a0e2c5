/*
 * Runs the receiver against a made-up window, which works because it reaches the browser through
 * the injected document's defaultView. The cases cover a code that arrives, requests that end
 * without one, and a browser where no request may go out.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OneTimeCodeReceiver } from './one-time-code-receiver';

describe('OneTimeCodeReceiver', () => {
  /** A browser window with or without WebOTP, whose credentials request the test answers. */
  function receiverIn(window: object): OneTimeCodeReceiver {
    // The service reads defaultView while it is being constructed, so the document has to be
    // provided before the inject below.
    TestBed.configureTestingModule({
      providers: [{ provide: DOCUMENT, useValue: { defaultView: window } }],
    });
    return TestBed.inject(OneTimeCodeReceiver);
  }

  // An empty OTPCredential class is enough, since support is decided by the property's presence.
  function webOtpWindow(get: (options: unknown) => Promise<unknown>) {
    return { OTPCredential: class {}, navigator: { credentials: { get: vi.fn(get) } } };
  }

  it('asks the browser for an SMS code with the page’s abort signal', async () => {
    const window = webOtpWindow(async () => ({ type: 'otp', code: '4821' }));
    const signal = new AbortController().signal;

    await expect(receiverIn(window).receive(signal)).resolves.toBe('4821');
    expect(window.navigator.credentials.get).toHaveBeenCalledExactlyOnceWith({
      otp: { transport: ['sms'] },
      signal,
    });
  });

  // The first two requests reject and end in the receiver's catch; the other two resolve but fail
  // its checks on the credential. Callers see null either way and need no error handling.
  it.each<[string, () => Promise<unknown>]>([
    ['is aborted', async () => Promise.reject(new DOMException('aborted', 'AbortError'))],
    ['is refused', async () => Promise.reject(new DOMException('no', 'NotAllowedError'))],
    ['answers no credential', async () => null],
    ['answers a credential without a code', async () => ({ type: 'otp' })],
  ])('answers nothing when the request %s', async (_case, get) => {
    const receiver = receiverIn(webOtpWindow(get));
    await expect(receiver.receive(new AbortController().signal)).resolves.toBeNull();
  });

  it('without WebOTP answers nothing and asks nothing', async () => {
    const get = vi.fn();
    // credentials.get exists here, so the absent OTPCredential alone makes the browser
    // unsupported.
    const receiver = receiverIn({ navigator: { credentials: { get } } });

    expect(receiver.isSupported()).toBe(false);
    await expect(receiver.receive(new AbortController().signal)).resolves.toBeNull();
    expect(get).not.toHaveBeenCalled();
  });
});
