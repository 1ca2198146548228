import type { RecordId } from '@/data/tables';

/** The reason a complaint is filed for, as the server takes it. */
export enum ComplaintType {
  SPAM = 'spam',
  VULGARITY = 'vulgarity',
  ABUSE = 'abuse',
}

/** What a complaint sends; no free text is collected, so `message` is always null. */
export interface ComplaintBody {
  toUserId: RecordId;
  reason: ComplaintType;
  message: null;
}
