import { bind, Form, type TextField } from '../records/form';
import type { ConsultationOptions } from '../documents';
import type { EntityType } from '../records/kinds';

/** The draft a consultation is asked for. */
export interface ConsultationAbout {
  requestID: string | number;
  title: string;
}

export interface Mailer {
  sendMail(htmlContent: string, from: string, sakType: EntityType, about: ConsultationAbout): void;
}

/** The consultation dialog's one field, bound to the applicant's `email`, and its send action. */
export class ConsultationController {
  readonly form = new Form();
  readonly email: TextField;

  constructor(
    private readonly options: ConsultationOptions,
    private readonly mail: Mailer,
  ) {
    // The request keeps an address only while the typed text is one.
    this.email = this.form.text({
      label: 'البريد الإلكتروني',
      bind: bind(options.applicant, 'email'),
      required: true,
      rule: 'email',
    });
  }

  /** Whether there is an address to send to. */
  get canSend(): boolean {
    return Boolean(this.options.applicant.email);
  }

  /** Sends and returns true (the dialog closes), or does nothing and returns false while there is no address. */
  send(): boolean {
    const address = this.options.applicant.email;
    if (!address) return false;
    this.mail.sendMail(this.options.htmlContent, address, this.options.sakType, {
      requestID: this.options.requestID,
      title: this.options.title,
    });
    return true;
  }
}
