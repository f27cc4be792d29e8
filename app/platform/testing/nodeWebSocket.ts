/** For Node tests against the local server: the `ws` package's client behind the platform's socket. */
import WebSocket from 'ws';
import { connectorFor, setWebSocketConnector, type WebSocketClass } from '../webSocket';

export function installNodeWebSocket(): () => void {
  setWebSocketConnector(connectorFor(WebSocket as unknown as WebSocketClass));
  return () => setWebSocketConnector(null);
}
