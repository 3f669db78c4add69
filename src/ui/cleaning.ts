// What both cleaners of shown markup share, a document's and an article's.
import { documentAllowList, inlineData } from '../contract';

/**
 * A base element is refused by the app's policy even in the detached document the cleaner parses into,
 * and each refusal is reported; renamed first, it is one more unknown element that the cleaner drops.
 */
export const withoutBase = (html: string): string => html.replace(/<(?=base)/gi, '<x-');

/** A data address of a picture kind a document or article may show. */
export const imageData = inlineData(documentAllowList.pictureTypes);
