import type { AlertPopup } from './alertPopup';

/** The body of "Mail/Send"; the server relies on exactly these fields in this order. */
export interface MailSendRequest {
  htmlContent: string;
  from: string;
  type: number;
}

export interface MailPoster {
  post(path: string, parameters?: object, showLoading?: boolean, loadingText?: string): Promise<unknown>;
}

export const sendingText = 'جاري ارسال البريد الالكتروني';
export const sentText = 'تم ارسال البريد الالكتروني بنجاح';
export const sendFailedText = 'حدث خطأ أثناء الارسال.. برجاء التأكد من اتصالك بالانترنت';

const alertBody = (text: string) => `<p dir="rtl" style="font-size: medium">${text}</p>`;

/** Sends a document for consultation; the user learns the outcome from an alert. */
export class MailService {
  constructor(
    private readonly http: MailPoster,
    private readonly alertPopup: AlertPopup,
  ) {}

  /** Returns at once; nobody waits for the answer. */
  sendMail(htmlContent: string, from: string, sakType: number): void {
    const body: MailSendRequest = { htmlContent, from, type: sakType };
    this.http.post('Mail/Send', body, true, sendingText).then(
      () => this.alertPopup.alert(' ', alertBody(sentText), 'موافق'),
      () => this.alertPopup.alert(' ', alertBody(sendFailedText), 'موافق'),
    );
  }
}
