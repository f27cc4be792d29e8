// The local app server and the sample network for screen and widget tests: a server per file, the
// clock at a weekday morning, the stop store on the sample database, and a transport that keeps
// every answer the app read.
import { act, cleanup } from '@testing-library/react';
import { vi } from 'vitest';
import SharedCore from '@/core/SharedCore';
import { reloadHostBridge } from '@/core/HostBridge';
import * as ServerApi from '@/data/ServerApi';
import { platformStopEnv, resetStopStore } from '@/data/StopStore';
import { tables } from '@/i18n';
import type { StringTable } from '@/i18n/types';
import { resetAlerts } from '@/platform/alert';
import { resetBackButton } from '@/platform/backButton';
import { setHostEnvironment } from '@/platform/hostEnvironment';
import { resetDeviceEvents } from '@/platform/hostModule';
import { setHttpTransport } from '@/platform/http';
import { openSampleDatabase } from '@/platform/testing/sqliteSample';
import type { SqlDatabase } from '@/platform/sqlite';
import { startTestServer } from '../../../server/testing';
import type { RunningServer } from '../../../server/app';

/** A Wednesday morning in Israel, when every sample line runs. */
export const MORNING = new Date('2026-11-25T08:00:00+02:00');

let db: SqlDatabase | null = null;

/** Every answer the app read, by path, newest last. */
export const answers: { path: string; body: string }[] = [];

/** Fetch as the app does, keeping each answer's text for the test to compare with what is drawn. */
function recordingTransport(): void {
  setHttpTransport(async (url, init) => {
    const res = await fetch(url, {
      method: init.method ?? 'GET',
      headers: init.headers,
      body: init.body,
      signal: init.signal,
    });
    const body = await res.text();
    answers.push({ path: new URL(url).pathname, body });
    return {
      status: res.status,
      ok: res.ok,
      url: res.url,
      headers: res.headers,
      text: async () => body,
      json: async () => JSON.parse(body) as unknown,
    };
  });
}

/** The last answer to a path, parsed. */
export function lastAnswer(path: string): unknown {
  const hit = [...answers].reverse().find((a) => a.path === path);
  return hit ? (JSON.parse(hit.body) as unknown) : undefined;
}
export async function startAppServer(): Promise<RunningServer> {
  db ??= await openSampleDatabase();
  return startTestServer();
}

/** Before each test: the services as at load, the clock at a weekday morning, English texts. */
export function beforeServerTest(server: RunningServer, lang: StringTable = tables.en): void {
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true, now: MORNING });
  server.requests.clear();
  server.faults.clear();
  ServerApi.resetServerApi();
  resetStopStore({ database: db, env: platformStopEnv() });
  SharedCore.lang = lang;
  resetAlerts();
  resetBackButton();
  resetDeviceEvents();
  answers.length = 0;
  recordingTransport();
}

export function afterServerTest(): void {
  cleanup();
  setHttpTransport(null);
  ServerApi.resetServerApi();
  setHostEnvironment(undefined);
  reloadHostBridge();
  vi.useRealTimers();
  vi.restoreAllMocks();
}

export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}
