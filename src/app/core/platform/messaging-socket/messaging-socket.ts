/** What the socket reports: the reason of a "disconnect", the payload of any other event. */
export type SocketHandler = (payload: unknown) => void;

/**
 * The messaging server's socket. One connection per app run: `connect` opens it the first time and
 * asks a closed one to connect again later; handlers stay registered across reconnections.
 */
export abstract class MessagingSocket {
  /** Opens the connection to the address (the first call fixes it), or reconnects it. */
  abstract connect(address: string): Promise<void>;
  abstract isConnected(): boolean;
  /** Registers a handler of a server event, or of "connect" and "disconnect". */
  abstract on(event: string, handler: SocketHandler): void;
  /** Sends an event; dropped when the connection is not open. */
  abstract emit(event: string, payload: unknown): void;
}
