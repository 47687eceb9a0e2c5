import { Deployment } from './deployment-values';

/** The local shop server (`npm run server`). */
export const deployment: Deployment = {
  apiOrigin: 'http://localhost:8443',
  imageStore: 'http://localhost:8443/images/nesra/',
  rollbarToken: NESRA_ROLLBAR_TOKEN,
  contactEmail: 'info@nesra.sa',
  contactPhone: '+966112345678',
  whatsappNumber: '+966500000099',
};
