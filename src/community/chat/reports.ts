import { SERVER_TIMESTAMP, type DocumentWrite } from '../../platform/documentStore/port';

const REPORTS_COLLECTION = 'reports';

/** Why a message is reported: the store takes these four reasons. */
export type ReportReason = 'spam' | 'scam' | 'abuse' | 'other';

/** The reasons as the report menu offers them, in its order. */
export const REPORT_REASONS: readonly { readonly reason: ReportReason; readonly label: string }[] = [
  { reason: 'spam', label: 'Spam' },
  { reason: 'scam', label: 'Scam or fraud' },
  { reason: 'abuse', label: 'Abuse or harassment' },
  { reason: 'other', label: 'Something else' },
];

/**
 * One user's report of one message. Its id is the reporter's uid and the
 * message's id, so the store keeps one per user and message: a second one
 * would change the first, which the store refuses.
 */
export function reportWrite(reporterId: string, messageId: string, reason: ReportReason): DocumentWrite {
  return {
    collection: REPORTS_COLLECTION,
    id: `${reporterId}_${messageId}`,
    fields: { reporterId, messageId, reason, createdAt: SERVER_TIMESTAMP },
  };
}
