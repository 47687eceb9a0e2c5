/*
 * Runs LinkSharing against a made-up platform and checks which way a link goes: the shell's sheet,
 * the browser's, the clipboard or a dialog. Each test calls setUp() with the abilities the
 * platform has, then share(), then reads the mocks. The logger, dialog mock and toast list are
 * replaced by every setUp(), so it must run before they are read.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TOAST_CONTROLLER } from '../overlays/toast-controller';
import type { Mock } from 'vitest';
import { fakeLogger, FakeLogger } from '../../../testing/core-doubles';
import { Dialogs } from '../errors/dialogs';
import { Logger } from '../logging/logger';
import { LinkSharing, NATIVE_SHARE, NativeShare } from './link-sharing';

const NAME = 'عطر مركز عود ملكي';
const LINK = 'https://nesra.sa/product/61';

describe('LinkSharing', () => {
  let logger: FakeLogger;
  let showInfoDialog: Mock;
  let toasts: string[];

  /** What the platform offers: the shell's sheet, the browser's, a clipboard; each may fail. */
  function setUp(platform: {
    native?: NativeShare['share'];
    browser?: Navigator['share'];
    clipboard?: (text: string) => Promise<void>;
  }): LinkSharing {
    logger = fakeLogger();
    showInfoDialog = vi.fn(async () => undefined);
    toasts = [];
    const navigator = {
      share: platform.browser,
      clipboard: platform.clipboard ? { writeText: platform.clipboard } : undefined,
    };
    // The service reads nothing from the document but defaultView.navigator.
    const document = { defaultView: { navigator } };
    TestBed.configureTestingModule({
      providers: [
        { provide: DOCUMENT, useValue: document },
        {
          provide: NATIVE_SHARE,
          // The token holds a function that resolves to the sheet, and null means there is no
          // phone shell.
          useValue: async () => (platform.native ? { share: platform.native } : null),
        },
        { provide: Logger, useValue: logger },
        { provide: Dialogs, useValue: { showInfoDialog } },
        {
          provide: TOAST_CONTROLLER,
          useValue: {
            create: async ({ message }: { message: string }) => ({
              // The message is recorded when the toast is presented, so one that is created but
              // never shown would not count.
              present: async () => toasts.push(message),
            }),
          },
        },
      ],
    });
    // The service picks up its navigator as it is constructed, so the providers must be in place
    // first.
    return TestBed.inject(LinkSharing);
  }

  it('in the phone shell, hands the name and the link to its share sheet', async () => {
    const native = vi.fn(async () => undefined);
    const browser = vi.fn(async () => undefined);

    await setUp({ native, browser }).share(NAME, LINK);

    expect(native).toHaveBeenCalledExactlyOnceWith({
      title: NAME,
      text: NAME,
      url: LINK,
      dialogTitle: NAME,
    });
    // Both sheets were on offer: share() returns after the shell's and never gets to the
    // browser's.
    expect(browser).not.toHaveBeenCalled();
  });

  it("in a browser with a share sheet, uses the browser's", async () => {
    const browser = vi.fn(async () => undefined);
    const clipboard = vi.fn(async () => undefined);

    await setUp({ browser, clipboard }).share(NAME, LINK);

    // The browser's sheet gets no dialogTitle, which only the shell's options have.
    expect(browser).toHaveBeenCalledExactlyOnceWith({ title: NAME, text: NAME, url: LINK });
    expect(clipboard).not.toHaveBeenCalled();
  });

  // isCancel() knows the first by its AbortError name and the second by "cancel" in its message,
  // whatever the case of the letters.
  it.each<[string, Error]>([
    ['the browser', new DOMException('Share canceled', 'AbortError')],
    ['the shell', new Error('Share canceled')],
  ])('a sheet closed in %s shares nothing and says nothing', async (_case, cancel) => {
    const clipboard = vi.fn(async () => undefined);
    const refuse = vi.fn(async () => Promise.reject(cancel));
    // A clipboard is given in both cases, so a cancel wrongly taken for a failure would show up as
    // a copied link.
    const sharing =
      _case === 'the shell'
        ? setUp({ native: refuse, clipboard })
        : setUp({ browser: refuse, clipboard });

    await sharing.share(NAME, LINK);

    expect(clipboard).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(logger.error).not.toHaveBeenCalled();
  });

  // The empty platform skips both sheets and falls through to copy(). The NotAllowedError is no
  // cancel by name or by message ("denied"), so it is logged and the copy follows.
  it.each<[string, Parameters<typeof setUp>[0]]>([
    ['without a share sheet', {}],
    [
      'when the sheet fails',
      { browser: vi.fn(async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))) },
    ],
  ])('%s, copies the link and says so', async (_case, platform) => {
    const clipboard = vi.fn(async () => undefined);

    await setUp({ ...platform, clipboard }).share(NAME, LINK);

    // Only the link is copied, without the name.
    expect(clipboard).toHaveBeenCalledExactlyOnceWith(LINK);
    expect(toasts).toEqual(['تم نسخ الرابط']);
  });

  it('without any way to copy, shows the link so that it can be copied by hand', async () => {
    // The rejected write lands in the catch of copy(), before any toast is created, and the dialog
    // then shows the link as its message.
    await setUp({ clipboard: async () => Promise.reject(new Error('denied')) }).share(NAME, LINK);

    expect(showInfoDialog).toHaveBeenCalledExactlyOnceWith(LINK, undefined, undefined, 'عودة');
    expect(logger.error).toHaveBeenCalledWith(
      'LinkSharing: copying the link failed',
      expect.any(Error),
    );
  });
});
