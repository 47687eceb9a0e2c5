/** The signed-in customer. */
export interface Identity {
  id: number;
  authToken: string;
}

/**
 * Guards identities that come back as unknown data. A NaN or infinite id and an empty token are
 * refused; additional fields are let through.
 */
export function isIdentity(value: unknown): value is Identity {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const record = value as Record<string, unknown>;
  return (
    typeof record['id'] === 'number' &&
    Number.isFinite(record['id']) &&
    typeof record['authToken'] === 'string' &&
    record['authToken'] !== ''
  );
}
