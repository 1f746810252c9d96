import { ContentDocument } from '../models/content.model';

/** The payload of the socket event "message". */
export interface SocketMessage {
  /** The message: a content record of type "message" with its server `id`. */
  body?: unknown;
  /** The server's delivery id, any JSON value, echoed unchanged in "ack". */
  transmitId?: unknown;
}

/** A stored message: the received body as received, plus its key, its server id and its read state. */
export interface AppMessage extends ContentDocument {
  /** The server id, "-" and the arrival time in milliseconds: the message's key everywhere in the app. */
  id: string;
  /** The server id as received. */
  docId: string | number;
  read: boolean;
  /**
   * The delivery that brought the message, as received; a delivery that comes again is recognised by it.
   * Messages stored before it was kept have none.
   */
  transmitId?: unknown;
}
