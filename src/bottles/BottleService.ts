/*
 * Maps the bottle operations to server requests and returns their outcomes unread;
 * BottleRepository awaits them and reads the bodies.
 */
import { type ApiOutcome, ApiService } from '@/data/ApiService';

export class BottleService extends ApiService {
  getList(): ApiOutcome<unknown> {
    return this.get({ url: '/bottle/list-for-user' });
  }

  getSendInfo(): ApiOutcome<unknown> {
    return this.get({ url: '/bottle/get-add-lock-info' });
  }

  getDetail(id: number | string): ApiOutcome<unknown> {
    // Encoding keeps the id within one path segment: 'a/b' becomes 'a%2Fb' instead of adding a
    // level.
    return this.get({ url: `/bottle/details/${encodeURIComponent(String(id))}` });
  }

  /** `setColor` becomes the colour of the chat the bottle turns into. */
  accept(id: number | string, color: string | null): ApiOutcome<unknown> {
    // A null colour is passed on as null, not replaced by a default.
    return this.post({ url: '/bottle/accepted', data: { bottleID: id, setColor: color } });
  }

  decline(id: number | string): ApiOutcome<unknown> {
    return this.post({ url: '/bottle/declined', data: { bottleID: id } });
  }

  acceptBrand(id: number | string): ApiOutcome<unknown> {
    return this.post({ url: '/bottle/brand/accepted', data: { bottleID: id } });
  }

  add(form: FormData): ApiOutcome<unknown> {
    // The form itself is the request data here, where the other posts that carry data send a plain
    // record.
    return this.post({ url: '/bottle/add', data: form });
  }

  resetAssigned(): ApiOutcome<unknown> {
    return this.post({ url: '/bottle/reset-assigned-bottles' });
  }
}
