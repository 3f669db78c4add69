import { describe, expect, it, vi } from 'vitest';
import {
  MailService,
  failureText,
  laterText,
  retryDelaySeconds,
  sendFailedText,
  sentText,
  sendingText,
  tooLargeText,
  tooManyText,
  unavailableText,
  waitText,
} from './mail';
import { HttpFailure } from './httpHandler';
import { AlertPopup } from '../ui/alertPopup';
import { ConsultationController } from './consultationController';

function setup(outcome: () => Promise<unknown>) {
  const post = vi.fn((..._args: unknown[]) => outcome());
  const open = vi.fn<(title: string, body: string, okText: string) => void>();
  return { post, open, mail: new MailService({ post }, new AlertPopup({ open })) };
}

describe('sendMail', () => {
  it.each([
    ['a 2xx answer', () => Promise.resolve(''), sentText],
    ['a failure', () => Promise.reject(new Error('500')), sendFailedText],
  ])('posts the document under the overlay and alerts after %s', async (_, outcome, text) => {
    const { post, open, mail } = setup(outcome);
    mail.sendMail('<p>(............)</p>', 'user@example.com', 2);
    expect(post).toHaveBeenCalledWith(
      'Mail/Send',
      { htmlContent: '<p>(............)</p>', from: 'user@example.com', type: 2 },
      true,
      sendingText,
    );
    expect(JSON.stringify(post.mock.calls[0]?.[1])).toBe(
      '{"htmlContent":"<p>(............)</p>","from":"user@example.com","type":2}',
    );
    expect(open).not.toHaveBeenCalled();
    await post.mock.results[0]?.value.catch(() => {});
    await Promise.resolve();
    expect(open).toHaveBeenCalledExactlyOnceWith(
      ' ',
      `<p dir="rtl" style="font-size: medium">${text}</p>`,
      'موافق',
    );
  });
});

describe('the failure alert', () => {
  const request = { method: 'POST' as const, url: 'x', params: {} };
  const refused = (status: number, retryAfter: string | null = null) =>
    new HttpFailure(status, { error: 'refused' }, request, retryAfter);
  const now = Date.parse('2026-03-03T09:00:00Z');

  it.each([
    ['413, too large', refused(413), tooLargeText],
    ['429 in 42 seconds', refused(429, '42'), `${tooManyText} برجاء المحاولة مرة أخرى بعد دقيقة`],
    ['429 in two minutes', refused(429, '120'), `${tooManyText} برجاء المحاولة مرة أخرى بعد دقيقتين`],
    [
      '429 at a date',
      refused(429, 'Tue, 03 Mar 2026 09:05:00 GMT'),
      `${tooManyText} برجاء المحاولة مرة أخرى بعد 5 دقائق`,
    ],
    ['429 without Retry-After', refused(429), `${tooManyText} ${laterText}`],
    ['429 with an unreadable Retry-After', refused(429, 'soon'), `${tooManyText} ${laterText}`],
    ['503 in a minute', refused(503, '60'), `${unavailableText} برجاء المحاولة مرة أخرى بعد دقيقة`],
    ['503 without Retry-After', refused(503), `${unavailableText} ${laterText}`],
    ['500', refused(500), sendFailedText],
    ['no answer', new HttpFailure(0, null, request), sendFailedText],
    ['an error of no request', new Error('x'), sendFailedText],
  ])('%s', (_, error, text) => {
    expect(failureText(error, now)).toBe(text);
  });

  it.each([
    [0, 'دقيقة'],
    [600, '10 دقائق'],
    [660, '11 دقيقة'],
    [3600, 'ساعة'],
    [3601, 'ساعتين'],
    [5 * 3600, '5 ساعات'],
  ])('%i seconds read as %s', (seconds, words) => {
    expect(waitText(seconds)).toBe(`برجاء المحاولة مرة أخرى بعد ${words}`);
  });

  it('reads a past date as no wait', () => {
    expect(retryDelaySeconds('Tue, 03 Mar 2026 08:00:00 GMT', now)).toBe(0);
  });
});

describe('the consultation dialog', () => {
  const setupDialog = (email?: string) => {
    const applicant: { email?: string } = email === undefined ? {} : { email };
    const sendMail = vi.fn();
    return {
      applicant,
      sendMail,
      dialog: new ConsultationController(
        { applicant, htmlContent: '<p>وثيقة</p>', sakType: 1 },
        { sendMail },
      ),
    };
  };

  it.each([
    ['an untouched empty field', undefined, '', undefined],
    ['a field cleared by the user', '', 'حقل إلزامي', undefined],
    ['spaces only', '   ', 'حقل إلزامي', undefined],
    ['no point after the at sign', 'me@host', 'برجاء إدخال بريد إلكتروني صحيح', undefined],
    ['a valid address, trimmed', '  me@host.com ', '', 'me@host.com'],
  ])('%s', (_, typed, message, stored) => {
    const { applicant, dialog } = setupDialog();
    if (typed !== undefined) dialog.email.input(typed);
    expect([dialog.email.message, applicant.email]).toEqual([message, stored]);
  });

  it('opens with the address already entered, and an invalid edit removes it from the request', () => {
    const { applicant, dialog } = setupDialog('old@mail.org');
    expect(dialog.email.text).toBe('old@mail.org');
    dialog.email.input('old@');
    expect('email' in applicant).toBe(false);
  });

  it('sends only with an address, then tells the dialog to close', () => {
    const { sendMail, dialog } = setupDialog();
    expect(dialog.send()).toBe(false);
    dialog.email.input('me@host');
    expect(dialog.send()).toBe(false);
    expect(sendMail).not.toHaveBeenCalled();
    dialog.email.input('me@host.sa');
    expect(dialog.send()).toBe(true);
    expect(sendMail).toHaveBeenCalledExactlyOnceWith('<p>وثيقة</p>', 'me@host.sa', 1);
  });
});
