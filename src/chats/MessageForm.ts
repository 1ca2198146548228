import { FileUtils, type LocalImage } from '@/account/FileUtils';
import type { RecordId } from '@/data/tables';
import { toFormDataFile } from '@/platform/imagePicker';

/** What a new message may carry; any member may be absent. */
export interface MessageParams {
  attachImage?: (LocalImage & { type?: string; width?: number; height?: number }) | null;
  quoteMessageId?: RecordId | null;
  body?: string | null;
}

/** Whether the parameters hold something to send: a picture, or text that is not only white space. */
export function hasContent(params: MessageParams): boolean {
  return Boolean(params.attachImage) || (params.body ?? '').trim() !== '';
}

/** The multipart form of a new message, its parts in a fixed order. */
export const MessageForm = {
  create(params: MessageParams): FormData {
    const form = new FormData();
    if (params.attachImage) {
      form.append('attachImage', toFormDataFile(FileUtils.getImageForUpload(params.attachImage)));
    }
    if (params.quoteMessageId !== null && params.quoteMessageId !== undefined) {
      form.append('quoteMessageId', String(params.quoteMessageId));
    }
    const body = (params.body ?? '').trim();
    if (body !== '') form.append('body', body);
    return form;
  },
};
