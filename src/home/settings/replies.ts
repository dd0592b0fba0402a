import { isJsonMap } from '../../object/convert';

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The server's "message" when the reply is a refusal (a "success" that is not true), else null. */
export function refusalOf(reply: unknown): string | null {
  if (!isJsonMap(reply) || !('success' in reply) || reply.success === true) return null;
  return textOf(reply.message) || 'The server refused the request.';
}
