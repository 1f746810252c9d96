import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';

export const MESSAGING_NAMESPACE = '/orvan-socket';

/** One event that a connected app emitted ("consume", "ack", ...). */
export interface ReceivedSocketEvent {
  event: string;
  data: unknown;
  socketId: string;
  /** The device id the socket announced with "consume", if it did. */
  deviceId: string | null;
  time: string;
}

export interface MessagingSocket {
  received: ReceivedSocketEvent[];
  /** Sends to every socket of the device, or to all sockets without one; gives the number reached. */
  emit(event: string, data: unknown, deviceId?: string): Promise<number>;
  close(): Promise<void>;
}

const deviceRoom = (deviceId: string) => `device:${deviceId}`;

export function attachMessagingSocket(httpServer: HttpServer, allowOrigin: (origin: string | undefined) => boolean): MessagingSocket {
  const io = new Server(httpServer, {
    cors: { origin: (origin, callback) => callback(null, allowOrigin(origin)) },
  });
  const namespace = io.of(MESSAGING_NAMESPACE);
  const received: ReceivedSocketEvent[] = [];

  namespace.on('connection', (socket) => {
    socket.onAny((event: string, ...args: unknown[]) => {
      // The app announces its device with the id as a bare text; from then on it gets that device's messages.
      if (event === 'consume' && typeof args[0] === 'string' && args[0] !== '') {
        socket.data.deviceId = args[0];
        socket.join(deviceRoom(args[0]));
      }
      received.push({
        event,
        data: args.length > 1 ? args : args[0],
        socketId: socket.id,
        deviceId: (socket.data.deviceId as string | undefined) ?? null,
        time: new Date().toISOString(),
      });
    });
  });

  return {
    received,
    emit: async (event, data, deviceId) => {
      const target = deviceId === undefined ? namespace : namespace.to(deviceRoom(deviceId));
      const reached = (await (deviceId === undefined ? namespace : namespace.in(deviceRoom(deviceId))).fetchSockets()).length;
      target.emit(event, data);
      return reached;
    },
    // Closing the socket server closes the HTTP server it is attached to.
    close: () => io.close(),
  };
}
