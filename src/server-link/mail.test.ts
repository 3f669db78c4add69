import { describe, expect, it, vi } from 'vitest';
import {
  MailService,
  failureText,
  laterText,
  retryDelaySeconds,
  sendFailedText,
  sendingText,
  tooLargeText,
  tooManyText,
  unavailableText,
  waitText,
} from './mail';
import { HttpFailure } from './httpHandler';
import { ConsultationController } from './consultationController';
import type { PendingConsultation } from '../records/pendingConsultations';
import type { SendOutcome } from './consultations';

const item: PendingConsultation = {
  key: '0f8fad5b-d9cb-469f-a165-70867728950e',
  request: { htmlContent: '<p>(............)</p>', from: 'user@example.com', type: 2 },
  requestID: 'r1',
  title: 'وصية - هند',
  askedAt: '2026-03-03T09:00:00.000Z',
};
const failure = (status: number) => new HttpFailure(status, null, { method: 'POST', url: 'x', params: {} });

describe('sending one consultation', () => {
  it('posts the body alone, with its key in a header, under the overlay when the user waits', async () => {
    const post = vi.fn((..._args: unknown[]) => Promise.resolve(''));
    const mail = new MailService({ post });
    await expect(mail.send(item, true)).resolves.toEqual({ kind: 'sent' });
    await mail.send(item, false);
    expect(post.mock.calls).toEqual([
      ['Mail/Send', item.request, true, sendingText, { 'Idempotency-Key': item.key }],
      ['Mail/Send', item.request, false, sendingText, { 'Idempotency-Key': item.key }],
    ]);
    expect(JSON.stringify(post.mock.calls[0]?.[1])).toBe(
      '{"htmlContent":"<p>(............)</p>","from":"user@example.com","type":2}',
    );
  });

  // Each row: what failed; its outcome asked for just now; its outcome as a waiting one tried again.
  it.each<[string, unknown, SendOutcome, SendOutcome]>([
    ['no answer', failure(0), { kind: 'later' }, { kind: 'later' }],
    ['429', failure(429), { kind: 'refused', text: `${tooManyText} ${laterText}` }, { kind: 'later' }],
    ['503', failure(503), { kind: 'refused', text: `${unavailableText} ${laterText}` }, { kind: 'later' }],
    ['502 of a gateway', failure(502), { kind: 'refused', text: sendFailedText }, { kind: 'later' }],
    ['413', failure(413), { kind: 'refused', text: tooLargeText }, { kind: 'refused', text: tooLargeText }],
    [
      '400',
      failure(400),
      { kind: 'refused', text: sendFailedText },
      { kind: 'refused', text: sendFailedText },
    ],
    [
      '500',
      failure(500),
      { kind: 'refused', text: sendFailedText },
      { kind: 'refused', text: sendFailedText },
    ],
    [
      'an error of no request',
      new Error('x'),
      { kind: 'refused', text: sendFailedText },
      { kind: 'refused', text: sendFailedText },
    ],
  ])('%s', async (_, error, asked, waiting) => {
    const mail = new MailService({ post: () => Promise.reject(error) });
    expect([await mail.send(item, true), await mail.send(item, false)]).toEqual([asked, waiting]);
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
        { applicant, htmlContent: '<p>وثيقة</p>', sakType: 1, requestID: 'r7', title: 'وقف خيري - سعد' },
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
    expect(sendMail).toHaveBeenCalledExactlyOnceWith('<p>وثيقة</p>', 'me@host.sa', 1, {
      requestID: 'r7',
      title: 'وقف خيري - سعد',
    });
  });
});
