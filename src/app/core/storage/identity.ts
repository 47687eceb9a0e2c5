/** The signed-in customer. */
export interface Identity {
  id: number;
  authToken: string;
}

/** A customer id is a positive whole number. */
export function isValidCustomerId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/**
 * A session token is one word of printable ASCII: it travels in the "Authorization" header,
 * where a space, a line break or any other character would change what the header says.
 */
export function isAuthToken(value: unknown): value is string {
  return typeof value === 'string' && /^[\x21-\x7e]{1,4096}$/.test(value);
}

export function isIdentity(value: unknown): value is Identity {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const record = value as Record<string, unknown>;
  return isValidCustomerId(record['id']) && isAuthToken(record['authToken']);
}
