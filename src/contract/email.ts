/**
 * The e-mail rule of app and server: what a browser takes for a valid address in an e-mail field, with at
 * least one dot in the domain (an address mail can reach), and at most 254 characters.
 */
export const maxEmailLength = 254;

const localPart = "[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+";
const domainLabel = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';

/** The rule on the whole text, written so that JSON schema validators and `RegExp` read it alike. */
export const emailPattern = `^(?=.{1,${maxEmailLength}}$)${localPart}@${domainLabel}(?:\\.${domainLabel})+$`;

export const emailRegExp = new RegExp(emailPattern, 'u');

export function isEmailAddress(text: string): boolean {
  return emailRegExp.test(text);
}

/** The address field of a request body, for the server's schema. */
export const emailAddressSchema = Object.freeze({
  type: 'string',
  maxLength: maxEmailLength,
  pattern: emailPattern,
} as const);
