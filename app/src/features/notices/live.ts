// The live socket: one per signed-in app. The token goes in the first message, never in the
// address (which proxies and the service's log record). A dropped socket is opened again after a
// growing wait; once it is back, the app loads what it may have missed, since messages are only
// hints. A socket the service closed because the session is over is not opened again.
import {
  LIVE_CLOSE,
  LIVE_PATH,
  type LiveClientMessage,
  type LiveServerMessage,
  type NoticeCountWire,
  type NoticeWire,
} from 'qelumora-protocol';

/** The part of a WebSocket the connection uses, so tests can hand it a fake one. */
export interface LiveSocket {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number): void;
}

export interface LiveHandlers {
  /** The service took the token. `isReconnect`: an earlier socket of this connection dropped. */
  onReady(counts: NoticeCountWire, isReconnect: boolean): void;
  onNotice(notice: NoticeWire): void;
  onCounts(counts: NoticeCountWire): void;
  onStatus(status: string): void;
  /** The conversation with this member changed. */
  onConversation?(memberId: string): void;
  /** The service will not take this session any more; nothing is opened again. */
  onEnded?(code: number): void;
}

export interface LiveOptions {
  url: string;
  /** Read at every opening, so a new sign-in's token is the one sent. */
  token: () => string | null;
  open: (url: string) => LiveSocket;
  handlers: LiveHandlers;
  /** The first wait after a drop, doubled at each failure up to `maxDelayMs`. */
  firstDelayMs?: number;
  maxDelayMs?: number;
  /** 0..1; spreads the waits so that apps dropped together do not all return at once. */
  random?: () => number;
}

export const FIRST_DELAY_MS = 1_000;
export const MAX_DELAY_MS = 30_000;

/** The socket's address on the service: http becomes ws, https becomes wss. */
export function liveUrl(baseUrl: string): string {
  return `${baseUrl.replace(/^http/, 'ws')}${LIVE_PATH}`;
}

function parse(data: unknown): LiveServerMessage | null {
  if (typeof data !== 'string') return null;
  try {
    const message = JSON.parse(data) as { type?: unknown };
    return typeof message === 'object' && message !== null && typeof message.type === 'string'
      ? (message as LiveServerMessage)
      : null;
  } catch {
    return null;
  }
}

export class LiveConnection {
  private socket: LiveSocket | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;
  private wasReady = false;
  private isStopped = true;

  constructor(private readonly options: LiveOptions) {}

  start(): void {
    if (!this.isStopped) return;
    this.isStopped = false;
    this.connect();
  }

  stop(): void {
    this.isStopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.onclose = null;
      socket.onmessage = null;
      socket.close(1000);
    }
  }

  /** The wait before the next opening, after `failures` failed ones in a row. */
  delayAfter(failures: number): number {
    const first = this.options.firstDelayMs ?? FIRST_DELAY_MS;
    const max = this.options.maxDelayMs ?? MAX_DELAY_MS;
    const base = Math.min(max, first * 2 ** Math.max(0, failures - 1));
    const random = this.options.random ?? Math.random;
    // Between half and the whole of the wait.
    return Math.round(base / 2 + (base / 2) * random());
  }

  private connect(): void {
    const token = this.options.token();
    if (token === null || token === '' || token === 'null') {
      this.isStopped = true;
      return;
    }
    let socket: LiveSocket;
    try {
      socket = this.options.open(this.options.url);
    } catch {
      this.retry();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      const hello: LiveClientMessage = { type: 'hello', token };
      socket.send(JSON.stringify(hello));
    };
    socket.onmessage = (event) => this.receive(parse(event.data));
    socket.onerror = () => undefined;
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = null;
      if (this.isStopped) return;
      if (event.code === LIVE_CLOSE.sessionEnded || event.code === LIVE_CLOSE.unauthenticated) {
        this.isStopped = true;
        this.options.handlers.onEnded?.(event.code);
        return;
      }
      this.retry();
    };
  }

  private retry(): void {
    if (this.isStopped) return;
    this.failures += 1;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.isStopped) this.connect();
    }, this.delayAfter(this.failures));
  }

  private receive(message: LiveServerMessage | null): void {
    if (message === null) return;
    const { handlers } = this.options;
    switch (message.type) {
      case 'ready':
        this.failures = 0;
        handlers.onReady(message.counts, this.wasReady);
        this.wasReady = true;
        break;
      case 'notice':
        handlers.onNotice(message.notice);
        break;
      case 'counts':
        handlers.onCounts(message.counts);
        break;
      case 'status':
        handlers.onStatus(message.status);
        break;
      case 'conversation':
        handlers.onConversation?.(message.with);
        break;
    }
  }
}
