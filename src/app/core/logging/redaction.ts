/** Keys whose values are credentials: never logged, never reported. */
export const CREDENTIAL_KEYS = ['Authorization', 'authToken', 'UniqueId', 'Token'];

const credentialKeys = new Set(CREDENTIAL_KEYS.map((key) => key.toLowerCase()));
const bearerValue = /Bearer\s+[^\s"',;}\]]+/gi;
const REDACTED = '[redacted]';

export function redactText(text: string): string {
  return text.replace(bearerValue, `Bearer ${REDACTED}`);
}

/** The JSON text of a details record with credential values replaced; never throws. */
export function redactedJson(details: unknown): string {
  try {
    const json = JSON.stringify(details, (key, value: unknown) => {
      if (credentialKeys.has(key.toLowerCase())) {
        return REDACTED;
      }
      // An error's own fields are not enumerable and would print as "{}".
      return value instanceof Error ? { name: value.name, message: value.message } : value;
    });
    return redactText(json ?? String(details));
  } catch {
    // Circular or otherwise unserialisable records still deserve a line in the log.
    return redactText(String(details));
  }
}

/** An error whose message and stack carry no bearer credential; the same object when clean. */
export function redactError(error: Error): Error {
  const message = redactText(error.message);
  const stack = error.stack === undefined ? undefined : redactText(error.stack);
  if (message === error.message && stack === error.stack) {
    return error;
  }
  const copy = new Error(message);
  copy.name = error.name;
  copy.stack = stack;
  return copy;
}
