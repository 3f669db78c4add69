/** The consultation request: the body the app posts to "Mail/Send" and the server stores. */
import { emailAddressSchema } from './email';

/** The kind of document: an endowment deed or a will. */
export const entityType = Object.freeze({ wakf: 1, wasya: 2 } as const);
export type EntityType = (typeof entityType)[keyof typeof entityType];

/** Exactly these fields, in this order. */
export interface MailSendRequest {
  htmlContent: string;
  from: string;
  type: number;
}

/** The largest document the server takes, in UTF-8 bytes. */
export const maxDocumentBytes = 1024 * 1024;

/** The JSON schema of that body, as the server checks it. */
export const mailSendRequestSchema = Object.freeze({
  type: 'object',
  additionalProperties: false,
  required: ['htmlContent', 'from', 'type'],
  properties: {
    htmlContent: { type: 'string' },
    from: emailAddressSchema,
    type: { type: 'integer', enum: Object.values(entityType) },
  },
} as const);

/**
 * The header with the app's own key for one consultation, the same on every retry of it: the server
 * answers a repeat with the row the first one made, so a retry after a lost answer is neither stored nor
 * mailed twice. A key is 16 to 128 letters, digits and `-_.:` (a UUID from crypto.randomUUID() is one).
 */
export const requestKeyHeader = 'Idempotency-Key';
export const requestKeyPattern = /^[A-Za-z0-9._:-]{16,128}$/;

/** The key of a header value, which may be written as a quoted string; undefined when it is not a key. */
export function requestKeyOf(value: string): string | undefined {
  const key = /^"(.*)"$/.exec(value.trim())?.[1] ?? value.trim();
  return requestKeyPattern.test(key) ? key : undefined;
}
