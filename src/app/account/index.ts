// The account's public entry: the pages that sign a customer in, and where they lead afterwards.
import { lazyPage } from '../core/navigation/page-ref';

export type { PostAuthenticationRoutingDetails } from './post-authentication-routing-details';

export const registerPage = lazyPage(() =>
  import('./register-page/register-page').then((m) => m.RegisterPage),
);

export const loginPage = lazyPage(() => import('./login-page/login-page').then((m) => m.LoginPage));

// The validators that every form of the app shares.
export { FormValidators } from './validators/form-validators';
