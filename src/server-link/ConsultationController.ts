import type { EntityType } from '../records/kinds';
import { enums, matchesRule } from '../records/enums';

export interface Mailer {
  sendMail(htmlContent: string, from: string, sakType: EntityType): void;
}

export const requiredMessage = 'حقل الزامي';

/** The consultation dialog's one field, bound to the applicant's `email`, and its send action. */
export class ConsultationController {
  text: string;
  touched = false;

  constructor(
    private readonly applicant: { email?: string },
    private readonly htmlContent: string,
    private readonly sakType: EntityType,
    private readonly mail: Mailer,
  ) {
    this.text = applicant.email ?? '';
  }

  private get trimmed(): string {
    return this.text.trim();
  }

  /** The request keeps an address only while the typed text is one. */
  input(text: string): void {
    this.text = text;
    this.touched = true;
    const address = this.trimmed;
    if (address !== '' && matchesRule('email', address)) this.applicant.email = address;
    else delete this.applicant.email;
  }

  get requiredError(): string {
    return this.touched && this.trimmed === '' ? requiredMessage : '';
  }

  get ruleError(): string {
    return matchesRule('email', this.trimmed) ? '' : enums.validations.email.msg;
  }

  /** Sends and returns true (the dialog closes), or does nothing and returns false while there is no address. */
  send(): boolean {
    const address = this.applicant.email;
    if (!address) return false;
    this.mail.sendMail(this.htmlContent, address, this.sakType);
    return true;
  }
}
