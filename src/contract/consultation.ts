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
