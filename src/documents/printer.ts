import { loadOnce } from '../records/loadOnce';
/** The device's printing service: the browser's print dialog here, a native plugin in the phone apps. */
export interface Printer {
  isAvailable(): Promise<boolean>;
  /** Prints the rendered document alone under the given job name; the job's outcome is not reported. */
  print(html: string, jobName: string): Promise<void>;
}

/** A printer whose code, and the phone's printing plugin, load at the first use: printing is no start-up work. */
export function printerLoadedOnUse(load: () => Promise<Printer>): Printer {
  const loaded = loadOnce(load);
  return {
    isAvailable: () => loaded().then((p) => p.isAvailable()),
    print: (html, jobName) => loaded().then((p) => p.print(html, jobName)),
  };
}
