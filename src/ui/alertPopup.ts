/** The platform's one-button dialog; the body is markup of the app's own. */
export interface AlertDialog {
  open(title: string, bodyHtml: string, okText: string): void;
}

export class AlertPopup {
  constructor(private readonly dialog: AlertDialog) {}

  /** Returns at once; nobody waits for the dialog to close. */
  alert(title: string, template: string, okText: string): void {
    this.dialog.open(title, template, okText);
  }
}

/** The text a reader hears of the app's own markup. */
export function plainText(markup: string): string {
  return (new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '').trim();
}
