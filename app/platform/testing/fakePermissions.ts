/**
 * A permission service a test sets by hand, in the system's own words: the status, what the next
 * request answers, what Android's runtime request answers, and a failure of either request.
 */
import {
  resetPermissions,
  setPermissionsBackend,
  type AndroidPermission,
  type AndroidResult,
  type PermissionStatus,
} from '../permissions';

export interface FakePermissions {
  setStatus(status: PermissionStatus): void;
  /** The answer to the next requests; the status becomes it. An error makes the request fail. */
  setRequestOutcome(outcome: PermissionStatus | Error): void;
  /** Answers of Android's runtime request by permission (granted when not given), or its failure. */
  setAndroidOutcome(outcome: Partial<Record<AndroidPermission, AndroidResult>> | Error): void;
  readonly status: PermissionStatus;
  /** "check", "request" and "android:<permissions>" in the order they were asked. */
  readonly calls: readonly string[];
  uninstall(): void;
}

export function installFakePermissions(initial: PermissionStatus = 'undetermined'): FakePermissions {
  let status = initial;
  let requestOutcome: PermissionStatus | Error = 'authorized';
  let androidOutcome: Partial<Record<AndroidPermission, AndroidResult>> | Error = {};
  const calls: string[] = [];
  resetPermissions();
  setPermissionsBackend({
    check: async () => {
      calls.push('check');
      return status;
    },
    request: async () => {
      calls.push('request');
      if (requestOutcome instanceof Error) throw requestOutcome;
      status = requestOutcome;
      return status;
    },
    requestAndroid: async (permissions) => {
      calls.push(`android:${permissions.map((p) => p.replace('android.permission.', '')).join(',')}`);
      if (androidOutcome instanceof Error) throw androidOutcome;
      const answers = androidOutcome;
      return Object.fromEntries(permissions.map((p) => [p, answers[p] ?? 'granted']));
    },
  });
  return {
    setStatus: (s) => void (status = s),
    setRequestOutcome: (o) => void (requestOutcome = o),
    setAndroidOutcome: (o) => void (androidOutcome = o),
    get status() {
      return status;
    },
    calls,
    uninstall: () => {
      setPermissionsBackend(null);
      resetPermissions();
    },
  };
}
