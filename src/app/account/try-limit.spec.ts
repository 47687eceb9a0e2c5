import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Dialogs } from '../core/errors/dialogs';
import { BlockerUIErrorHandlingManager } from '../core/http/blocker-ui-error-handling-manager';
import { AppError } from '../core/logging/app-error';
import { tooManyTriesMessage, TryLimit } from './try-limit';

const TRY_AGAIN = 'لقد تجاوزت عدد المحاولات المسموح به. حاول مرة أخرى';

describe('tooManyTriesMessage', () => {
  const now = Date.parse('2027-01-03T10:00:00Z');

  it.each([
    ['1', 'بعد ثانية'],
    ['2', 'بعد ثانيتين'],
    ['30', 'بعد 30 ثانية'],
    ['60', 'بعد دقيقة'],
    ['90', 'بعد دقيقتين'],
    ['300', 'بعد 5 دقائق'],
    ['900', 'بعد 15 دقيقة'],
    ['3600', 'بعد ساعة'],
    ['36000', 'بعد 10 ساعات'],
    [String(3 * 86400), 'بعد 3 أيام'],
    [String(11 * 86400), 'بعد 11 يومًا'],
    // An HTTP date, ten minutes from now.
    ['Sun, 03 Jan 2027 10:10:00 GMT', 'بعد 10 دقائق'],
    // Nothing readable, or nothing to wait for: later.
    [null, 'لاحقًا'],
    ['', 'لاحقًا'],
    ['0', 'لاحقًا'],
    ['soon', 'لاحقًا'],
    ['-30', 'لاحقًا'],
    ['Sun, 03 Jan 2027 09:50:00 GMT', 'لاحقًا'],
  ])('with Retry-After %j says to try again %s', (retryAfter, when) => {
    expect(tooManyTriesMessage(retryAfter, now)).toBe(`${TRY_AGAIN} ${when}.`);
  });
});

describe('TryLimit', () => {
  let showErrorDialog: ReturnType<typeof vi.fn>;
  let limit: TryLimit;

  beforeEach(() => {
    showErrorDialog = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [{ provide: Dialogs, useValue: { showErrorDialog } }],
    });
    limit = TestBed.inject(TryLimit);
  });

  it('issues the request with a 429 left to it and every other failure to the pipeline', async () => {
    const blocker = TestBed.inject(BlockerUIErrorHandlingManager);
    const switches = await limit.send(async () => blocker.switches());
    expect(switches).toMatchObject({ bypass: [429], suppress: false, rethrow: false });
  });

  it('after a 429 tells the customer when to try again and fails as told', async () => {
    const locked = new HttpErrorResponse({
      status: 429,
      headers: new HttpHeaders({ 'Retry-After': '300' }),
    });

    const sent = limit.send(async () => {
      throw locked;
    });

    await expect(sent).rejects.toEqual(expect.any(AppError));
    await expect(sent).rejects.toMatchObject({ handled: true });
    expect(showErrorDialog).toHaveBeenCalledExactlyOnceWith(`${TRY_AGAIN} بعد 5 دقائق.`);
  });

  it('passes any other failure on untouched, telling nothing', async () => {
    const failure = new HttpErrorResponse({ status: 500 });
    await expect(
      limit.send(async () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(showErrorDialog).not.toHaveBeenCalled();
  });
});
