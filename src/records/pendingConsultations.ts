import type { MailSendRequest } from '../contract';

/** Consultations asked for and not sent yet, kept on the device across restarts. */
export const pendingConsultationsKey = 'PendingConsultations';

/** One consultation kept until it is sent, as stored under `pendingConsultationsKey`. */
export interface PendingConsultation {
  /** Sent with every try of it, so the server stores and mails it once however often it is tried. */
  key: string;
  request: MailSendRequest;
  /** The draft it was asked for: that draft's preview shows it waiting. */
  requestID: string;
  title: string;
  askedAt: string;
}

function isPending(value: unknown): value is PendingConsultation {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  const request = item.request as Record<string, unknown> | null | undefined;
  return (
    typeof item.key === 'string' &&
    typeof item.requestID === 'string' &&
    typeof item.title === 'string' &&
    typeof item.askedAt === 'string' &&
    typeof request === 'object' &&
    request !== null &&
    typeof request.htmlContent === 'string' &&
    typeof request.from === 'string' &&
    typeof request.type === 'number'
  );
}

/** The stored list as the app can send it; entries it could not send are left out. */
export function readPending(stored: unknown): PendingConsultation[] {
  return Array.isArray(stored) ? stored.filter(isPending) : [];
}

/** The list with the item last; an earlier one for the same draft gives way to it, as the newer ask. */
export function withAdded(
  list: readonly PendingConsultation[],
  item: PendingConsultation,
): PendingConsultation[] {
  const sameDraft = (p: PendingConsultation) =>
    p.request.type === item.request.type && p.requestID === item.requestID;
  return [...list.filter((p) => !sameDraft(p)), item];
}
