/** A user's or a file's text made safe to place in markup: it shows as the very text, never as tags. */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
