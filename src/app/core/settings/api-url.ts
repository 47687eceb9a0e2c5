import { Deployment } from '../../../environments/deployment-values';

/** Base of every server request; a request whose URL starts with it is an API request. */
export function apiUrl(values: Pick<Deployment, 'apiOrigin'>): string {
  return `${values.apiOrigin}/api/`;
}
