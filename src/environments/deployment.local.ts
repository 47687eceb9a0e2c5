import { Deployment } from './deployment-values';

/** The local shop server (`npm run server`). */
export const deployment: Deployment = {
  webOrigin: 'http://localhost:8100',
  // Not signed for release: the local build's association files name no app yet.
  appLinks: { appleTeamId: '', androidCertificateSha256: [] },
  apiOrigin: 'http://localhost:8443',
  imageStore: 'http://localhost:8443/images/nesra/',
  rollbarToken: NESRA_ROLLBAR_TOKEN,
  contactEmail: 'info@nesra.sa',
  contactPhone: '+966112345678',
  whatsappNumber: '+966500000099',
};
