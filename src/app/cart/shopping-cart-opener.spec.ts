/*
 * Runs the real ShoppingCartOpener over mocked navigation, sign-in state and cart service, so no
 * dialog or page really opens. A test chooses what the dialog closes with and whether the customer
 * is signed in, calls open(), and then looks at what was pushed. The timing of the early cart
 * check is observed from inside the mocked dialog call.
 */
import { TestBed } from '@angular/core/testing';
import { registerPage } from '../account';
import { AppNavigation } from '../core/navigation/app-navigation';
import { Principal } from '../core/storage/principal';
import { paymentPage, shoppingCartDialog } from './cart-pages';
import { CartService } from './cart-service';
import { ShoppingCartOpener } from './shopping-cart-opener';

describe('ShoppingCartOpener', () => {
  function setUp(result: unknown, signedIn: boolean) {
    const navigation = {
      openModal: vi.fn().mockResolvedValue(result),
      push: vi.fn().mockResolvedValue(undefined),
    };
    const cartService = { checkAhead: vi.fn(), dropCheckAhead: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: AppNavigation, useValue: navigation },
        { provide: Principal, useValue: { isAuthenticated: () => signedIn } },
        { provide: CartService, useValue: cartService },
      ],
    });
    return { opener: TestBed.inject(ShoppingCartOpener), navigation, cartService };
  }

  it('starts the cart check with the tap and forgets it once the dialog is done, opened or not', async () => {
    const { opener, navigation, cartService } = setUp(undefined, true);
    // The expectations sit inside the mock because this is the moment between the two calls: the
    // check has started and must not be dropped yet. If one fails here, open() rejects with
    // another message and the 'Failed to fetch' expectation fails too.
    navigation.openModal.mockImplementationOnce(async () => {
      expect(cartService.checkAhead).toHaveBeenCalledOnce();
      expect(cartService.dropCheckAhead).not.toHaveBeenCalled();
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    await expect(opener.open()).rejects.toThrow('Failed to fetch');
    expect(cartService.dropCheckAhead).toHaveBeenCalledOnce();
  });

  it('goes to the payment page after checkout when signed in', async () => {
    const { opener, navigation } = setUp(true, true);
    await opener.open();
    expect(navigation.openModal).toHaveBeenCalledWith(shoppingCartDialog, undefined, {
      label: 'عربة التسوق',
    });
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith(paymentPage);
  });

  it('goes to registration, then on to the payment page, after checkout when signed out', async () => {
    const { opener, navigation } = setUp(true, false);
    await opener.open();
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith(registerPage, {
      postAuthenticationRoutingDetails: { component: paymentPage, root: false },
    });
  });

  // The string 'true' is listed because open() compares with === true, so a truthy value that is
  // not the boolean leads nowhere.
  it.each([null, undefined, false, 'true'])(
    'does nothing when the dialog closes with %s',
    async (result) => {
      const { opener, navigation } = setUp(result, true);
      await opener.open();
      expect(navigation.push).not.toHaveBeenCalled();
    },
  );
});
