import { provideIonicAngular } from '@ionic/angular/provide';
import type { Mock } from 'vitest';
import { Api } from '../app/api/api';
import { Dialogs } from '../app/core/errors/dialogs';
import { Logger } from '../app/core/logging/logger';
import { AppNavigation } from '../app/core/navigation/app-navigation';
import { Principal } from '../app/core/storage/principal';
import { createIdentity, fakeLogger, FakeLogger } from './core-doubles';
import { Toasts } from '../app/core/errors/toasts';

/** What the address pages reach: the server, the address form, dialogs, toasts and sign-in. */
export interface AddressPageDoubles {
  api: { getCustomerAddresses: Mock; deleteCustomerAddress: Mock };
  navigation: { openModal: Mock; closeModal: Mock };
  dialogs: { showConfirmDialog: Mock };
  toasts: string[];
  signedIn: { value: boolean };
  logger: FakeLogger;
  providers: unknown[];
}

export function addressPageDoubles(): AddressPageDoubles {
  // `getCustomerAddresses` and `openModal` return undefined until the test gives them an answer;
  // the confirm dialog resolves to true unless told otherwise.
  const doubles = {
    api: { getCustomerAddresses: vi.fn(), deleteCustomerAddress: vi.fn(async () => ({})) },
    navigation: { openModal: vi.fn(), closeModal: vi.fn(async () => undefined) },
    dialogs: { showConfirmDialog: vi.fn(async () => true) },
    toasts: [] as string[],
    signedIn: { value: true },
    logger: fakeLogger(),
  };
  // The same id as `CustomerID` in `createAddress`, so default addresses belong to this customer.
  const identity = createIdentity({ id: 42 });
  return {
    ...doubles,
    providers: [
      provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
      { provide: Api, useValue: doubles.api },
      { provide: AppNavigation, useValue: doubles.navigation },
      { provide: Dialogs, useValue: doubles.dialogs },
      { provide: Logger, useValue: doubles.logger },
      {
        provide: Principal,
        useValue: {
          isAuthenticated: () => doubles.signedIn.value,
          getIdentity: () => (doubles.signedIn.value ? identity : null),
        },
      },
      {
        provide: Toasts,
        useValue: { show: async (message: string) => void doubles.toasts.push(message) },
      },
    ],
  };
}
