export const lazyIonicElements: string[];
export function vueWrapperName(tag: string): string;
