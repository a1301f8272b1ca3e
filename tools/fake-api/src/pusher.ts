import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

/** Seconds of silence after which a client is expected to ping. */
export const ACTIVITY_TIMEOUT = 120;

/** One websocket opened at the endpoint: its path and its query as sent (client metadata). */
export interface PusherConnection {
  path: string;
  query: string;
}

interface PusherMessage {
  event?: unknown;
  channel?: unknown;
  data?: unknown;
}

/**
 * A Pusher channels (protocol 7) endpoint at "/app/<key>": connection set-up, public channel
 * subscription, ping/pong and events pushed from tests.
 */
export class PusherHub {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly subscriptions = new Map<WebSocket, Set<string>>();
  private nextSocket = 1;
  private readonly opened: PusherConnection[] = [];

  constructor(
    private readonly appKey: () => string,
    private readonly log: (line: string) => void,
  ) {}

  /** Takes over an HTTP upgrade; returns false when the path is not a Pusher app path. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const path = (req.url ?? '').split('?')[0] ?? '';
    const match = /^\/app\/([^/]+)$/.exec(path);
    if (!match) return false;
    const key = decodeURIComponent(match[1]!);
    const url = req.url ?? '';
    const q = url.indexOf('?');
    this.opened.push({ path, query: q < 0 ? '' : url.slice(q + 1) });
    this.wss.handleUpgrade(req, socket, head, (ws) => this.onConnection(ws, key));
    return true;
  }

  private onConnection(ws: WebSocket, key: string): void {
    this.log(`WS /app/${key}`);
    if (key !== this.appKey()) {
      send(ws, {
        event: 'pusher:error',
        data: { code: 4001, message: `App key ${key} not in this cluster` },
      });
      ws.close(4001, 'App key not found');
      return;
    }
    this.subscriptions.set(ws, new Set());
    const socketId = `${this.nextSocket++}.${Math.floor(Math.random() * 1e9)}`;
    send(ws, {
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: socketId, activity_timeout: ACTIVITY_TIMEOUT }),
    });
    ws.on('message', (raw) => this.onMessage(ws, raw.toString()));
    ws.on('close', () => this.subscriptions.delete(ws));
  }

  private onMessage(ws: WebSocket, text: string): void {
    let message: PusherMessage;
    try {
      message = JSON.parse(text) as PusherMessage;
    } catch {
      send(ws, { event: 'pusher:error', data: { code: null, message: 'Invalid JSON' } });
      return;
    }
    const data = parseData(message.data);
    switch (message.event) {
      case 'pusher:ping':
        send(ws, { event: 'pusher:pong', data: '{}' });
        break;
      case 'pusher:subscribe': {
        const channel = typeof data?.channel === 'string' ? data.channel : undefined;
        if (!channel) {
          send(ws, { event: 'pusher:error', data: { code: null, message: 'No channel given' } });
          break;
        }
        this.subscriptions.get(ws)?.add(channel);
        send(ws, { event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
        break;
      }
      case 'pusher:unsubscribe': {
        if (typeof data?.channel === 'string') this.subscriptions.get(ws)?.delete(data.channel);
        break;
      }
      default:
        // Client events and unknown events are not relayed by this stand-in.
        break;
    }
  }

  /** Sends an event to every subscriber of the channel; `data` goes as a JSON text. */
  push(channel: string, event: string, data: unknown): number {
    const payload = typeof data === 'string' ? data : JSON.stringify(data ?? {});
    let delivered = 0;
    for (const [ws, channels] of this.subscriptions) {
      if (!channels.has(channel)) continue;
      send(ws, { event, channel, data: payload });
      delivered++;
    }
    return delivered;
  }

  /**
   * Sends a message as given (any "data", or none at all) to every subscriber of the channel,
   * for events the platform may send in a shape `push` does not make.
   */
  pushRaw(channel: string, message: { event: string; data?: unknown }): number {
    let delivered = 0;
    for (const [ws, channels] of this.subscriptions) {
      if (!channels.has(channel)) continue;
      send(ws, { ...message, channel });
      delivered++;
    }
    return delivered;
  }

  /** Cuts every open connection, as a network drop would; returns how many were cut. */
  dropConnections(): number {
    const sockets = [...this.subscriptions.keys()];
    for (const ws of sockets) ws.terminate();
    this.subscriptions.clear();
    return sockets.length;
  }

  /** Every connection opened so far, oldest first. */
  connections(): PusherConnection[] {
    return this.opened.map((c) => ({ ...c }));
  }

  /** Channels with at least one subscriber. */
  channels(): string[] {
    const all = new Set<string>();
    for (const channels of this.subscriptions.values()) for (const c of channels) all.add(c);
    return [...all].sort();
  }

  close(): void {
    for (const ws of this.subscriptions.keys()) ws.terminate();
    this.subscriptions.clear();
    this.wss.close();
  }
}

function send(ws: WebSocket, message: Record<string, unknown>): void {
  ws.send(JSON.stringify(message));
}

function parseData(data: unknown): Record<string, unknown> | undefined {
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data);
      return typeof parsed === 'object' && parsed !== null
        ? (parsed as Record<string, unknown>)
        : undefined;
    } catch {
      return undefined;
    }
  }
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined;
}
