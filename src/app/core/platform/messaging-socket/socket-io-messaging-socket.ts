import { Injectable, NgZone, inject } from '@angular/core';
import type { Socket } from 'socket.io-client';

import { MessagingSocket, SocketHandler } from './messaging-socket';

/**
 * The socket.io client, loaded when the app first subscribes so it stays out of the first screen's
 * download. The address's path names the namespace; no options are set, so the protocol's defaults
 * (automatic reconnection included) apply.
 */
@Injectable()
export class SocketIoMessagingSocket extends MessagingSocket {
  private readonly zone = inject(NgZone);
  private socket: Socket | null = null;
  private opening: Promise<Socket> | null = null;
  private readonly handlers: [string, SocketHandler][] = [];

  async connect(address: string): Promise<void> {
    if (this.socket) {
      if (!this.socket.connected) this.socket.connect();
      return;
    }
    this.opening ??= this.open(address);
    await this.opening;
  }

  isConnected(): boolean {
    return this.socket?.connected ?? false;
  }

  on(event: string, handler: SocketHandler): void {
    this.handlers.push([event, handler]);
    this.socket?.on(event, this.inZone(handler));
  }

  emit(event: string, payload: unknown): void {
    if (this.socket?.connected) this.socket.emit(event, payload);
  }

  private async open(address: string): Promise<Socket> {
    const { io } = await import('socket.io-client');
    const socket = io(address);
    for (const [event, handler] of this.handlers) socket.on(event, this.inZone(handler));
    this.socket = socket;
    return socket;
  }

  // Socket events arrive outside Angular; the pages that show messages should not have to bring them back in.
  private inZone(handler: SocketHandler): SocketHandler {
    return (payload) => this.zone.run(() => handler(payload));
  }
}
