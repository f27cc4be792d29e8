/**
 * A web-socket client: one text-frame connection to an address, with its four events. In the
 * browser it is the page's `WebSocket`; Node tests put the `ws` package's client behind the same
 * interface, and unit tests a scripted peer (testing/fakeWebSocket.ts).
 */

export interface SocketHandlers {
  onOpen(): void;
  /** One text frame as received. */
  onMessage(text: string): void;
  /** A failure; the close that follows says how the connection ended. */
  onError(): void;
  /** The connection ended; 1000 is a normal closure, 1006 one that ended without a close frame. */
  onClose(code: number): void;
}

export interface SocketConnection {
  /** Frames can be sent now. */
  isOpen(): boolean;
  /** Sends one text frame; throws when the frame cannot be handed to the connection. */
  send(text: string): void;
  /** Ends the connection; its close event still arrives. */
  close(code?: number): void;
}

export type SocketConnector = (url: string, handlers: SocketHandlers) => SocketConnection;

/** The part of the WebSocket constructor both the browser's class and the `ws` package's share. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  send(data: string): void;
  close(code?: number): void;
}

export type WebSocketClass = new (url: string) => WebSocketLike;

const OPEN = 1;

/** A connector over any class shaped like the browser's WebSocket. */
export function connectorFor(Socket: WebSocketClass): SocketConnector {
  return (url, handlers) => {
    const ws = new Socket(url);
    ws.onopen = () => handlers.onOpen();
    ws.onmessage = (event) => {
      // Binary frames are not part of any protocol the app speaks.
      if (typeof event.data === 'string') handlers.onMessage(event.data);
    };
    ws.onerror = () => handlers.onError();
    ws.onclose = (event) => handlers.onClose(typeof event.code === 'number' ? event.code : 1006);
    return {
      isOpen: () => ws.readyState === OPEN,
      send: (text) => {
        if (ws.readyState !== OPEN) throw new Error('socket is not open');
        ws.send(text);
      },
      close: (code) => ws.close(code),
    };
  };
}

function browserConnector(): SocketConnector {
  return (url, handlers) => {
    const Socket = (globalThis as { WebSocket?: WebSocketClass }).WebSocket;
    if (!Socket) {
      // No socket on this platform: the connection fails at once, as a refused one would.
      let closed = false;
      const end = (code: number) => {
        if (closed) return;
        closed = true;
        if (code === 1006) handlers.onError();
        handlers.onClose(code);
      };
      queueMicrotask(() => end(1006));
      return {
        isOpen: () => false,
        send: () => {
          throw new Error('no web socket on this platform');
        },
        close: (code) => queueMicrotask(() => end(code ?? 1005)),
      };
    }
    return connectorFor(Socket)(url, handlers);
  };
}

let connector: SocketConnector = browserConnector();

export function openWebSocket(url: string, handlers: SocketHandlers): SocketConnection {
  return connector(url, handlers);
}

/** Tests put another connector here; null goes back to the platform's own. */
export function setWebSocketConnector(next: SocketConnector | null): void {
  connector = next ?? browserConnector();
}

/** The web-socket form of an http(s) address: https becomes wss, http becomes ws. */
export function webSocketAddress(httpAddress: string, path: string): string {
  return `${httpAddress.replace(/^https:\/\//i, 'wss://').replace(/^http:\/\//i, 'ws://')}${path}`;
}
