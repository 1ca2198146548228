// The messages' own thread (writer.ts): each batch of messages is one transaction on a
// connection of its own.
import { serveWrites } from '../../db/writeWorker';
import { storeMessage } from './repository';

serveWrites(storeMessage);
