import { Deployment } from './deployment-values';

/** The shop's production hosts. */
export const deployment: Deployment = {
  webOrigin: 'https://nesra.sa',
  // Filled in from the shop's Apple team and Play signing key before a release (README).
  appLinks: { appleTeamId: '', androidCertificateSha256: [] },
  apiOrigin: 'https://api.nesra.sa:8443',
  imageStore: 'https://images.nesra.sa/nesra/',
  rollbarToken: NESRA_ROLLBAR_TOKEN,
  contactEmail: 'info@nesra.sa',
  contactPhone: '+966112345678',
  // Left empty until the shop gives its WhatsApp number; the order help link stays hidden.
  whatsappNumber: '',
};
