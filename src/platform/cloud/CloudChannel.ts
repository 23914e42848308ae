import { cloudOrigin } from './cloudOrigin';
import { debugLog } from '../logging/DebugLog';

/** What the back end sends down the channel. */
export type ChannelMessage = { type: string } & Record<string, unknown>;

export interface ChannelOptions {
  /** The cloud session token, read at each connection; undefined while signed out. */
  sessionToken: () => string | undefined;
  /** Made here so tests can hand a fake socket. */
  createSocket?: (url: string) => WebSocket;
  /** The first wait after a lost connection; it doubles up to `maxBackoffMs`. */
  initialBackoffMs?: number;
  maxBackoffMs?: number;
}

interface Stream {
  /** The message that opens the stream on a new connection. */
  open: Record<string, unknown>;
  onMessage: (message: ChannelMessage) => void;
}

/**
 * The one WebSocket to the back end that live snapshots and push messages share. It
 * opens while any stream is wanted, reconnects with growing waits when it is lost, and
 * opens every stream again on the new connection. A change of cloud session starts a
 * new connection under the new session.
 */
export class CloudChannel {
  private socket: WebSocket | undefined;
  private socketSession: string | undefined;
  private ready = false;
  private readonly streams = new Map<string, Stream>();
  private nextId = 0;
  private backoffMs: number;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: ChannelOptions) {
    this.backoffMs = options.initialBackoffMs ?? 500;
  }

  /** Opens a stream; the returned function closes it. */
  openStream(open: Record<string, unknown>, onMessage: (m: ChannelMessage) => void): () => void {
    const id = `s${++this.nextId}`;
    const stream = { open: { ...open, id }, onMessage };
    this.streams.set(id, stream);
    if (this.socketSession !== this.options.sessionToken()) this.reconnectNow();
    else if (this.ready) this.send(stream.open);
    else this.connect();
    return () => {
      if (!this.streams.delete(id)) return;
      if (this.ready) this.send({ type: 'close', id });
      if (this.streams.size === 0) this.disconnect();
    };
  }

  get isConnected(): boolean {
    return this.ready;
  }

  private connect(): void {
    if (this.socket || this.retryTimer || this.streams.size === 0) return;
    const url = cloudOrigin().replace(/^http/, 'ws') + '/cloud/channel';
    const make = this.options.createSocket ?? ((address: string) => new WebSocket(address));
    let socket: WebSocket;
    try {
      socket = make(url);
    } catch (error) {
      debugLog('Cloud channel: ' + String(error));
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    this.socketSession = this.options.sessionToken();
    socket.onopen = () => {
      // The session goes in the first message, never in the address.
      socket.send(JSON.stringify({ type: 'hello', token: this.socketSession ?? null }));
    };
    socket.onmessage = (event: MessageEvent) => {
      let message: ChannelMessage;
      try {
        message = JSON.parse(String(event.data)) as ChannelMessage;
      } catch {
        return;
      }
      if (message.type === 'ready') {
        this.ready = true;
        this.backoffMs = this.options.initialBackoffMs ?? 500;
        for (const stream of this.streams.values()) this.send(stream.open);
        return;
      }
      const id = typeof message.id === 'string' ? message.id : undefined;
      if (id) this.streams.get(id)?.onMessage(message);
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.ready = false;
      this.scheduleRetry();
    };
    socket.onerror = () => socket.close();
  }

  private scheduleRetry(): void {
    if (this.streams.size === 0 || this.retryTimer) return;
    const wait = this.backoffMs * (0.75 + Math.random() * 0.5);
    this.backoffMs = Math.min(this.backoffMs * 2, this.options.maxBackoffMs ?? 30_000);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.connect();
    }, wait);
  }

  private reconnectNow(): void {
    this.dropSocket();
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.connect();
  }

  private disconnect(): void {
    this.dropSocket();
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private dropSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    this.ready = false;
    if (socket) {
      socket.onclose = null;
      socket.close();
    }
  }

  private send(message: Record<string, unknown>): void {
    if (this.socket?.readyState === 1) this.socket.send(JSON.stringify(message));
  }
}
