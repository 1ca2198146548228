import { type ApiOutcome, readBody } from '@/data/ApiService';
import { Factory } from '@/data/Factory';

import { BottleService } from './BottleService';
import {
  type AcceptedChat,
  Bottle,
  BottlesInfo,
  isBrand,
  type LockInfo,
  type LockTimer,
  type OceanResult,
  type OceanSlot,
} from './models';

interface QuotaData {
  bottlesInfo?: unknown;
  timer?: LockTimer | null;
  items?: unknown;
}

/**
 * Stops an answer without a record before its fields are read. The fields remain unchecked, which
 * is why most are typed unknown.
 */
function quotaOf(data: unknown): QuotaData {
  if (typeof data !== 'object' || data === null) throw new Error('A quota answer without data');
  return data;
}

/** The server always sends `timer`, as null when there is no lock: only a record is a lock. */
function lockOf(data: QuotaData): LockTimer | null {
  return typeof data.timer === 'object' && data.timer !== null ? data.timer : null;
}

/** The record an answer names by its id; without one there is nothing to show or act on. */
function recordOf(data: unknown, missing: string): { id: number | string } {
  const id = (data as { id?: unknown } | null)?.id;
  if (typeof id !== 'number' && typeof id !== 'string') throw new Error(missing);
  return data as { id: number | string };
}

function chatOf(data: unknown): AcceptedChat {
  return { id: recordOf(data, 'The accepted bottle came back without its chat').id };
}

const bottleOf = (data: unknown) => recordOf(data, 'A bottle answer without its bottle');

export class BottleRepository {
  private readonly service = new BottleService();
  private readonly bottleFactory = new Factory();
  private readonly infoFactory = new Factory();

  async getForOcean(pref: readonly OceanSlot[]): Promise<OceanResult> {
    const data = quotaOf(readBody(await this.service.getList()).data);
    const info = this.infoFactory.create(BottlesInfo, data.bottlesInfo);
    const timer = lockOf(data);
    // A lock ends the load here: any items sent with it are ignored and the result has no bottles.
    if (timer) return { timer, info };
    // The ocean has one slot per bubble; anything past them would have no colour, size or place.
    const items = this.bottleFactory.createList(Bottle, data.items).slice(0, pref.length);
    // The cut above guarantees a slot for each index. With three slots and four items, the fourth
    // is dropped.
    const bottles = items.map((bottle, index) => {
      const slot = pref[index];
      this.setBottleColor(bottle, slot.color);
      bottle.size = slot.size;
      return bottle;
    });
    return { bottles, info };
  }

  async getForSend(): Promise<LockInfo> {
    // The request is passed on without awaiting it; getSendBottleInfo awaits and reads it, as it
    // also does for create.
    return this.getSendBottleInfo(this.service.getSendInfo());
  }

  async getDetail(id: number | string, color: string | null): Promise<Bottle> {
    const bottle = this.bottleFactory.create(
      Bottle,
      bottleOf(readBody(await this.service.getDetail(id)).data),
    );
    return this.setBottleColor(bottle, color);
  }

  async accept(id: number | string, color: string | null): Promise<AcceptedChat> {
    return chatOf(readBody(await this.service.accept(id, color)).data);
  }

  async decline(id: number | string): Promise<Bottle> {
    return this.bottleFactory.create(
      Bottle,
      bottleOf(readBody(await this.service.decline(id)).data),
    );
  }

  async acceptBrand(id: number | string): Promise<Bottle> {
    return this.bottleFactory.create(
      Bottle,
      bottleOf(readBody(await this.service.acceptBrand(id)).data),
    );
  }

  async create(form: FormData): Promise<LockInfo> {
    return this.getSendBottleInfo(this.service.add(form));
  }

  async resetAssigned(): Promise<void> {
    readBody(await this.service.resetAssigned());
  }

  async getSendBottleInfo(outcome: ApiOutcome<unknown>): Promise<LockInfo> {
    const data = quotaOf(readBody(await outcome).data);
    const info = this.infoFactory.create(BottlesInfo, data.bottlesInfo);
    const timer = lockOf(data);
    return timer ? { timer, info } : { info };
  }

  /** A colour from the server wins, and a brand bottle never takes one from the client. */
  setBottleColor(bottle: Bottle, color: string | null): Bottle {
    // An empty colour counts as none, like null. The bottle is changed in place and returned for
    // chaining.
    if (!isBrand(bottle) && !bottle.color) bottle.color = color;
    return bottle;
  }
}
