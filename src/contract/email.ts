/**
 * The e-mail rule of app and server: what a browser takes for a valid address in an e-mail field, with at
 * least one dot in the domain, at most 254 characters, and two narrowings that keep the address one a mail
 * can be answered at: no dot at either end of the local part nor two in a row (mailers drop or rewrite
 * such a Reply-To), and a top-level domain that is not all digits (mailers read it as an IP address).
 */
export const maxEmailLength = 254;

const atext = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]";
const localPart = `${atext}+(?:\\.${atext}+)*`;
const domainLabel = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const topLevelLabel = `(?=[A-Za-z0-9-]*[A-Za-z])${domainLabel}`;

/** The rule on the whole text, written so that JSON schema validators and `RegExp` read it alike. */
export const emailPattern = `^(?=.{1,${maxEmailLength}}$)${localPart}@(?:${domainLabel}\\.)+${topLevelLabel}$`;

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
