/**
 * A scripted web-socket peer: every connection the app opens is kept, and the test accepts or
 * refuses it, sends frames, closes it with a code and reads what the app sent. Everything happens
 * synchronously, so fake timers alone decide when the app's timers run.
 */
import { setWebSocketConnector, type SocketHandlers } from '../webSocket';

export type FakeSocketState = 'connecting' | 'open' | 'closed';

export interface FakePeerSocket {
  readonly url: string;
  readonly state: FakeSocketState;
  /** Frames the app sent, as text. */
  readonly sent: string[];
  /** The sent frames parsed as JSON. */
  frames(): Record<string, unknown>[];
  /** The code the app closed with (1005 when it gave none); undefined while it has not. */
  readonly closedByApp: number | undefined;
  accept(): void;
  /** The connection fails before it opens. */
  refuse(): void;
  /** A frame from the server: text as given, anything else as its JSON. */
  reply(frame: unknown): void;
  /** The server ends the connection (1006: it just went away). */
  closeFromServer(code: number): void;
  /** The next `count` sends throw, as a connection that broke under the app would. */
  failSends(count?: number): void;
}

export interface FakeWebSocketPeer {
  readonly sockets: readonly FakePeerSocket[];
  readonly last: FakePeerSocket | undefined;
  /** Every frame the app sent over every connection, in order, parsed. */
  allFrames(): Record<string, unknown>[];
  uninstall(): void;
}

export function installFakeWebSocket(): FakeWebSocketPeer {
  const sockets: FakePeerSocket[] = [];

  setWebSocketConnector((url: string, handlers: SocketHandlers) => {
    let state: FakeSocketState = 'connecting';
    let closedByApp: number | undefined;
    let failing = 0;
    const sent: string[] = [];
    const end = (code: number) => {
      if (state === 'closed') return;
      state = 'closed';
      handlers.onClose(code);
    };
    const peer: FakePeerSocket = {
      url,
      get state() {
        return state;
      },
      sent,
      frames: () => sent.map((t) => JSON.parse(t) as Record<string, unknown>),
      get closedByApp() {
        return closedByApp;
      },
      accept() {
        if (state !== 'connecting') throw new Error(`cannot accept a socket that is ${state}`);
        state = 'open';
        handlers.onOpen();
      },
      refuse() {
        if (state !== 'connecting') throw new Error(`cannot refuse a socket that is ${state}`);
        handlers.onError();
        end(1006);
      },
      reply(frame) {
        if (state !== 'open') throw new Error(`cannot reply on a socket that is ${state}`);
        handlers.onMessage(typeof frame === 'string' ? frame : JSON.stringify(frame));
      },
      closeFromServer(code) {
        if (code === 1006) handlers.onError();
        end(code);
      },
      failSends(count = 1) {
        failing += count;
      },
    };
    sockets.push(peer);
    return {
      isOpen: () => state === 'open',
      send(text) {
        if (state !== 'open') throw new Error('socket is not open');
        if (failing > 0) {
          failing--;
          throw new Error('send failed');
        }
        sent.push(text);
      },
      close(code) {
        if (state === 'closed') return;
        closedByApp = code ?? 1005;
        end(closedByApp);
      },
    };
  });

  return {
    sockets,
    get last() {
      return sockets[sockets.length - 1];
    },
    allFrames: () => sockets.flatMap((s) => s.frames()),
    uninstall: () => setWebSocketConnector(null),
  };
}
