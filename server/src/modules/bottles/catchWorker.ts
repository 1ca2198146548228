// The catches' own thread (catchWriter.ts): each batch of catches is one transaction on a
// connection of its own, so that the thread serving the requests spends nothing on them but a
// message each way.
import { serveWrites } from '../../db/writeWorker';
import { takeHolds } from './holding';

serveWrites(takeHolds);
