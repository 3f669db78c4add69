/** A user's or a file's text made safe to place in markup: it shows as the very text, never as tags. */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A message of the app's as markup: its text escaped, and each user's text it sets apart in a `<bdi>`. */
export const messageMarkup = (text: string): string =>
  escapeHtml(text).replace(/\u2068([^\u2068\u2069]*)\u2069/g, '<bdi>$1</bdi>');
