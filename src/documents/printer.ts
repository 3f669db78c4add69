/** The device's printing service: the browser's print dialog here, a native plugin in the phone apps. */
export interface Printer {
  isAvailable(): Promise<boolean>;
  /** Prints the rendered document alone under the given job name; the job's outcome is not reported. */
  print(html: string, jobName: string): Promise<void>;
}
