/**
 * For tests that restart the local server under a driver: the server keeps what the driver socket
 * received in memory only, so what one run of it received is read through its control path, a
 * page at a time, before the run ends; and the next run listens on the same port, the address the
 * reporter comes back to.
 */
import { startTestServer } from '../../../../server/testing';
import type { RunningServer } from '../../../../server/app';
import type { ReceivedFrame, RejectedFrame } from '../../../../server/driver/index';
import { isPositionFrame } from '../../../../server/driver/wire';

/** What one run of the server received from one device. */
export interface ServerRun {
  /** Its positions in the order of their time; `arrived` tells the order they came in. */
  positions: ReceivedFrame[];
  /** Positions it was sent again after it had kept them. */
  repeats: number;
  /** Sockets it turned away while the test asked it to (not while it was ending). */
  refused: number;
  rejected: RejectedFrame[];
}

interface DriverState {
  open: number;
  refused: number;
  devicesTotal: number;
  devices: { deviceId: string; repeats: number }[];
  rejected: RejectedFrame[];
}

/** Small pages, so that a reader that stops after the first one loses positions and shows it. */
const PAGE = 16;

async function ask<T>(server: RunningServer, body: Record<string, unknown>): Promise<T> {
  const res = await fetch(`${server.url}/__control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${String(body.action)}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** The server's driver state with the summary of every device it follows, page after page. */
async function driverState(server: RunningServer): Promise<DriverState> {
  const first = await ask<DriverState>(server, { action: 'driverState', offset: 0, limit: PAGE });
  const devices = [...first.devices];
  while (devices.length < first.devicesTotal) {
    const next = await ask<DriverState>(server, { action: 'driverState', offset: devices.length, limit: PAGE });
    if (next.devices.length === 0) break;
    devices.push(...next.devices);
  }
  return { ...first, devices };
}

async function framesOf(server: RunningServer, deviceId: string): Promise<ReceivedFrame[]> {
  const frames: ReceivedFrame[] = [];
  let total = Infinity;
  while (frames.length < total) {
    const page = await ask<{ total: number; frames: ReceivedFrame[] }>(server, {
      action: 'driverFrames',
      deviceId,
      offset: frames.length,
      limit: PAGE,
    });
    if (total !== Infinity && page.total !== total) throw new Error('frames arrived while the run was read');
    total = page.total;
    if (page.frames.length === 0) break;
    frames.push(...page.frames);
  }
  return frames;
}

/**
 * Ends a run of the server as a restart does: it stops taking sockets and drops the open ones,
 * and once none is left (so nothing more can arrive) what it received from the device is read;
 * then it stops.
 */
export async function endRun(server: RunningServer, deviceId: string): Promise<ServerRun> {
  const { refused } = await driverState(server);
  await ask(server, { action: 'refuseSockets' });
  await ask(server, { action: 'dropSockets' });
  const deadline = Date.now() + 10000;
  while ((await driverState(server)).open > 0) {
    if (Date.now() > deadline) throw new Error('the sockets of the ending run did not close');
    await new Promise((r) => setTimeout(r, 5));
  }
  const state = await driverState(server);
  const positions = (await framesOf(server, deviceId)).filter((f) => isPositionFrame(f.frame));
  await server.close();
  return {
    positions,
    repeats: state.devices.find((d) => d.deviceId === deviceId)?.repeats ?? 0,
    refused,
    rejected: state.rejected,
  };
}

/** A new run of the server on the port the last one had. */
export function restartOn(port: number): Promise<RunningServer> {
  return startTestServer({ port });
}
