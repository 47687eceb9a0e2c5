/**
 * The detailed location permission statuses. A status is compared as text: the platform may
 * report one that is not listed here.
 */
export const LocationAuthorizationStatus = {
  GRANTED: 'GRANTED',
  GRANTED_WHEN_IN_USE: 'GRANTED_WHEN_IN_USE',
  DENIED: 'DENIED',
  DENIED_ONCE: 'DENIED_ONCE',
  DENIED_ALWAYS: 'DENIED_ALWAYS',
  RESTRICTED: 'RESTRICTED',
  NOT_REQUESTED: 'NOT_REQUESTED',
} as const;

export type LocationAuthorizationStatus = string;
