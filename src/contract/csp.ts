/**
 * The app's content security policy: built into index.html as a meta element (the phone apps have no
 * server headers) and sent by the companion server as a header. Rendered documents sit in srcdoc frames,
 * which inherit it; their relative addresses are made absolute when they are cleaned, since `base-uri`
 * allows no base element.
 */

export interface CspOptions {
  /** Origins besides the app's own that the app may call, such as a configured API server. */
  connectOrigins?: readonly string[];
  /** A header may carry directives that browsers ignore, with a warning, in a meta element. */
  header?: boolean;
}

export function contentSecurityPolicy({ connectOrigins = [], header = false }: CspOptions = {}): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // Ionic's components add their own style elements and inline styles.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:'],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...connectOrigins],
    ['frame-src', "'self'"],
    ['child-src', "'self'"],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['media-src', "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  if (header) directives.push(['frame-ancestors', "'none'"]);
  return directives.map((d) => d.join(' ')).join('; ');
}

/** The origin of an absolute API address, for `connectOrigins`; a relative one is the app's own. */
export function apiOrigin(baseURL: string | undefined): string[] {
  if (!baseURL) return [];
  try {
    return [new URL(baseURL).origin];
  } catch {
    return [];
  }
}
