import { TestBed } from '@angular/core/testing';
import { Logger } from '../core/logging/logger';
import { AppNavigation } from '../core/navigation/app-navigation';
import { PageRef } from '../core/navigation/page-ref';
import { fakeLogger, FakeLogger } from '../../testing/core-doubles';
import { FakeHomePage, FakeNavigationStack } from '../../testing/navigation-doubles';
import { PostAuthenticationRouting } from './post-authentication-routing';
import { PostAuthenticationRoutingDetails } from './post-authentication-routing-details';

/**
 * Empty on purpose: only the identity of each class matters, as the mark of one page on the stack.
 */
class Details {}
class Register {}
class Login {}
class Code {}
class Payment {}
class Orders {}
class About {}

/**
 * Has to match the service's log text exactly, including its two spaces in a row.
 */
const MISSING_PROPS =
  'OTPVerificationPage - verifyToken;  postAuthenticationRoutingDetails does not contain required props';

/**
 * Looser than the real note, so that rows can leave out a field or give root a value such as 1,
 * 'true' or null.
 */
type Note = Partial<Record<keyof PostAuthenticationRoutingDetails, unknown>> | undefined;

describe('PostAuthenticationRouting', () => {
  let logger: FakeLogger;

  beforeEach(() => {
    logger = fakeLogger();
  });

  // The stack is listed from the bottom up, so the last entry is the page the customer sees.
  async function continueFrom(
    stackBefore: PageRef<unknown>[],
    note: Note,
    fromLoginPage: boolean,
  ): Promise<FakeNavigationStack> {
    const stack = new FakeNavigationStack(stackBefore);
    TestBed.configureTestingModule({
      providers: [
        { provide: AppNavigation, useValue: stack },
        { provide: Logger, useValue: logger },
      ],
    });
    await TestBed.inject(PostAuthenticationRouting).continue(
      note as Partial<PostAuthenticationRoutingDetails>,
      fromLoginPage,
    );
    return stack;
  }

  it.each<[string, PageRef<unknown>[], Note, boolean, PageRef<unknown>[]]>([
    ['no note', [Login, Code], undefined, true, [FakeHomePage]],
    [
      'root true, after registration',
      [About, Register, Code],
      { component: Orders, root: true },
      false,
      [Orders],
    ],
    [
      'root true, after sign-in',
      [About, Register, Login, Code],
      { component: Orders, root: true },
      true,
      [Orders],
    ],
    [
      'root false, after registration: registration and code pages go',
      [FakeHomePage, Details, Register, Code],
      { component: Payment, root: false },
      false,
      [FakeHomePage, Details, Payment],
    ],
    [
      'root false, after sign-in: registration, sign-in and code pages go',
      [FakeHomePage, Details, Register, Login, Code],
      { component: Payment, root: false },
      true,
      [FakeHomePage, Details, Payment],
    ],
    [
      'root as the text "true", which is not the boolean: pushed',
      [FakeHomePage, Register, Code],
      { component: Payment, root: 'true' },
      false,
      [FakeHomePage, Payment],
    ],
    [
      'root 1: pushed',
      [FakeHomePage, Register, Login, Code],
      { component: Payment, root: 1 },
      true,
      [FakeHomePage, Payment],
    ],
    [
      'root false with fewer account pages than counted: nothing below the stack is removed',
      [Login, Code],
      { component: Payment, root: false },
      true,
      [Payment],
    ],
  ])('%s', async (_case, before, note, fromLoginPage, after) => {
    const stack = await continueFrom(before, note, fromLoginPage);

    expect(stack.stack()).toEqual(after);
    expect(logger.error).not.toHaveBeenCalled();
    // The page named by the note is opened without parameters.
    for (const call of [...stack.push.mock.calls, ...stack.setRoot.mock.calls]) {
      expect(call).toHaveLength(1);
    }
  });

  it.each<[string, Note]>([
    ['no root', { component: Payment }],
    ['a null root', { component: Payment, root: null }],
    ['no component', { root: true }],
    ['an empty note', {}],
  ])('a note with %s is logged and leads to the home page as root', async (_case, note) => {
    const stack = await continueFrom([FakeHomePage, Register, Code], note, false);

    expect(logger.error).toHaveBeenCalledExactlyOnceWith(MISSING_PROPS, note);
    expect(stack.stack()).toEqual([FakeHomePage]);
    expect(stack.push).not.toHaveBeenCalled();
  });

  it('removes the account pages only after the new page is on the stack', async () => {
    const stack = await continueFrom(
      [Details, Register, Code],
      { component: Payment, root: false },
      false,
    );
    // The mocks share one call counter, so the numbers of two different mocks can be compared.
    expect(stack.push.mock.invocationCallOrder[0]).toBeLessThan(
      stack.removeIndex.mock.invocationCallOrder[0],
    );
    // With Payment pushed the length is 4 and the code page has index 2; one page below it is
    // index 1, so two pages go from there.
    expect(stack.removeIndex).toHaveBeenCalledExactlyOnceWith(1, 2);
  });
});
