import { Injectable } from '@angular/core';

import { MessagingSocket, SocketHandler } from './messaging-socket';

@Injectable()
export class MemoryMessagingSocket extends MessagingSocket {
  /** The address of the first connect; null before it. */
  address: string | null = null;
  connectCalls = 0;
  connected = false;
  /** Whether a connect call opens the connection at once (the server is reachable). */
  reachable = true;
  readonly emitted: { event: string; payload: unknown }[] = [];
  private readonly handlers: [string, SocketHandler][] = [];

  async connect(address: string): Promise<void> {
    this.address ??= address;
    this.connectCalls++;
    if (this.reachable && !this.connected) this.serverConnect();
  }

  isConnected(): boolean {
    return this.connected;
  }

  on(event: string, handler: SocketHandler): void {
    this.handlers.push([event, handler]);
  }

  emit(event: string, payload: unknown): void {
    if (this.connected) this.emitted.push({ event, payload });
  }

  /** How many handlers are registered for the event. */
  handlerCount(event: string): number {
    return this.handlers.filter(([name]) => name === event).length;
  }

  /** The connection opens (first time or again), as after an automatic reconnection. */
  serverConnect(): void {
    this.connected = true;
    this.fire('connect', undefined);
  }

  /** The connection closes with the protocol's reason ("io server disconnect", "transport close", ...). */
  serverDisconnect(reason: string): void {
    this.connected = false;
    this.fire('disconnect', reason);
  }

  /** The server sends an event. */
  serverSend(event: string, payload: unknown): void {
    this.fire(event, payload);
  }

  sent(event: string): unknown[] {
    return this.emitted.filter((e) => e.event === event).map((e) => e.payload);
  }

  private fire(event: string, payload: unknown): void {
    for (const [name, handler] of [...this.handlers]) if (name === event) handler(payload);
  }
}
