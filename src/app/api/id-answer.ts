import { isValidCustomerId } from '../core/storage/identity';

/** How the server refuses what would have answered a new id: -1, as a number or as text. */
export function isRefusal(answer: unknown): boolean {
  return answer === -1 || answer === '-1';
}

/** The id an answer carries, a positive whole number or its decimal text; else null. */
export function answeredId(answer: unknown): number | null {
  const id = typeof answer === 'string' && /^[1-9]\d*$/.test(answer) ? Number(answer) : answer;
  return isValidCustomerId(id) ? id : null;
}
