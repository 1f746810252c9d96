import { randomUUID } from 'node:crypto';
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';

/** The namespace's last segment; the app puts its messaging address's own path before it. */
export const MESSAGING_NAMESPACE = '/orvan-socket';
const NAMESPACES = /^(\/[^?#]*)?\/orvan-socket$/;

/** One event that a connected app emitted ("consume", "ack", ...). */
export interface ReceivedSocketEvent {
  event: string;
  data: unknown;
  socketId: string;
  /** The device id the socket announced with "consume", if it did. */
  deviceId: string | null;
  /** The namespace the socket connected to. */
  namespace: string;
  time: string;
}

/** A message sent to one device: it waits until the app acknowledges its transmit id. */
interface Delivery {
  transmitId: unknown;
  payload: Record<string, unknown>;
  acknowledged: boolean;
}

export interface MessagingSocket {
  received: ReceivedSocketEvent[];
  /**
   * Sends to every socket of the device, or to all sockets without one; gives the number reached. A
   * "message" to a device is a delivery: it gets a transmit id when it has none, and is sent again on the
   * device's next "consume" until the app acknowledges it.
   */
  emit(event: string, data: unknown, deviceId?: string): Promise<number>;
  /** Sends every delivery of the device again, acknowledged or not (as after a lost acknowledgement). */
  redeliver(deviceId: string): number;
  /** Cuts every live connection at the transport, as a lost network does; the apps connect again themselves. */
  drop(): number;
  /** The deliveries of a device, with their acknowledged state. */
  deliveries(deviceId: string): { transmitId: unknown; acknowledged: boolean }[];
  forgetDeliveries(): void;
  close(): Promise<void>;
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

export function attachMessagingSocket(httpServer: HttpServer, allowOrigin: (origin: string | undefined) => boolean): MessagingSocket {
  const io = new Server(httpServer, {
    cors: { origin: (origin, callback) => callback(null, allowOrigin(origin)) },
  });
  const namespaces = io.of(NAMESPACES);
  const received: ReceivedSocketEvent[] = [];
  const sockets = new Set<Socket>();
  const byDevice = new Map<string, Delivery[]>();

  const socketsOf = (deviceId: string) => [...sockets].filter((s) => s.data.deviceId === deviceId && s.connected);
  const send = (socket: Socket, delivery: Delivery) => socket.emit('message', delivery.payload);

  namespaces.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('disconnect', () => sockets.delete(socket));
    socket.onAny((event: string, ...args: unknown[]) => {
      received.push({
        event,
        data: args.length > 1 ? args : args[0],
        socketId: socket.id,
        deviceId: (event === 'consume' && typeof args[0] === 'string' ? args[0] : (socket.data.deviceId as string | undefined)) ?? null,
        namespace: socket.nsp.name,
        time: new Date().toISOString(),
      });
      // The app announces its device with the id as a bare text; from then on it gets that device's messages,
      // starting with those it has not acknowledged yet.
      if (event === 'consume' && typeof args[0] === 'string' && args[0] !== '') {
        socket.data.deviceId = args[0];
        for (const delivery of byDevice.get(args[0]) ?? []) if (!delivery.acknowledged) send(socket, delivery);
      }
      if (event === 'ack' && isRecord(args[0]) && typeof socket.data.deviceId === 'string') {
        const transmitId = JSON.stringify(args[0]['transmitId']);
        for (const delivery of byDevice.get(socket.data.deviceId) ?? []) {
          if (JSON.stringify(delivery.transmitId) === transmitId) delivery.acknowledged = true;
        }
      }
    });
  });

  return {
    received,
    emit: async (event, data, deviceId) => {
      if (deviceId === undefined) {
        const all = [...sockets].filter((s) => s.connected);
        for (const socket of all) socket.emit(event, data);
        return all.length;
      }
      const targets = socketsOf(deviceId);
      if (event !== 'message' || !isRecord(data)) {
        for (const socket of targets) socket.emit(event, data);
        return targets.length;
      }
      const payload = data['transmitId'] === undefined ? { ...data, transmitId: `tx-${randomUUID()}` } : data;
      const delivery: Delivery = { transmitId: payload['transmitId'], payload, acknowledged: false };
      byDevice.set(deviceId, [...(byDevice.get(deviceId) ?? []), delivery]);
      for (const socket of targets) send(socket, delivery);
      return targets.length;
    },
    redeliver: (deviceId) => {
      const targets = socketsOf(deviceId);
      for (const delivery of byDevice.get(deviceId) ?? []) for (const socket of targets) send(socket, delivery);
      return targets.length;
    },
    drop: () => {
      const live = [...sockets].filter((s) => s.connected);
      // Closing the transport, not the socket: a socket closed by the server is told not to reconnect.
      for (const socket of live) socket.conn.close();
      return live.length;
    },
    deliveries: (deviceId) => (byDevice.get(deviceId) ?? []).map(({ transmitId, acknowledged }) => ({ transmitId, acknowledged })),
    forgetDeliveries: () => byDevice.clear(),
    // Closing the socket server closes the HTTP server it is attached to.
    close: () => io.close(),
  };
}
