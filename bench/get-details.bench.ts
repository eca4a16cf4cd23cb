// Wall time of one account load against the PBX simulator with 50 ms of latency per request.
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { ADMIN_TOKEN_HEADER } from '../pbx-simulator/src/admin';
import { startSimulator, type RunningSimulator } from '../pbx-simulator/src/server';
import { AppEvents } from '../src/providers/shell/app-events';
import { ConnectivityProvider } from '../src/providers/device/network/connectivity.provider';
import { RestApi } from '../src/providers/pbx/rest-api';
import { REST_API_FACTORY } from '../src/providers/pbx/rest-api-factory';
import { StorageProvider, type StoredValue } from '../src/providers/device/storage/storage.provider';
import { ThemeProvider } from '../src/providers/shell/theme.provider';
import { AuthStateStore } from '../src/providers/account/auth-state/auth-state-store';
import { SessionProvider } from '../src/providers/account/session/session.provider';
import { BrowserTabs, TAB_CHANNEL } from '../src/providers/device/platform/browser-tabs';
import { UserProvider } from '../src/providers/account/user.provider';
import { recordFigure } from './support/figures';

const LATENCY_MS = 50;
const ROUND_TRIPS = 4;
const SLACK_MS = 25;
const RUNS = 9;

class MemoryStorage {
  private readonly values = new Map<string, StoredValue>();
  async setItem(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
  }
  async getItem<T>(key: string): Promise<T> {
    if (!this.values.has(key)) throw new Error(`Nothing stored under ${key}`);
    return this.values.get(key) as T;
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

async function setLatency(simulator: RunningSimulator, ms: number): Promise<void> {
  const response = await fetch(`${simulator.url}/__admin/latency`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [ADMIN_TOKEN_HEADER]: simulator.adminToken },
    body: JSON.stringify({ ms }),
  });
  if (!response.ok) throw new Error(`The simulator refused the latency: ${response.status}`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function medianLoadTime(users: UserProvider): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now();
    await users.getDetails();
    times.push(performance.now() - started);
  }
  return Math.round(median(times));
}

async function main(): Promise<void> {
  const simulator = await startSimulator({ port: 0 });
  try {
    const storage = new MemoryStorage();
    // Stored preferences keep the expected "nothing stored" log line out of the output.
    await storage.setItem('strivane:user-preferences:anna', { dialPlanSwitchesVisible: true, queuesVisible: true });
    const injector = Injector.create({
      providers: [
        { provide: StorageProvider, useValue: storage },
        { provide: ConnectivityProvider, useValue: { isOnline: () => true } },
        { provide: ThemeProvider, useValue: { setTheme: async () => 'default', clearTheme: async () => 'default' } },
        { provide: AppEvents, useValue: new AppEvents() },
        // One process, no other tabs to tell.
        { provide: TAB_CHANNEL, useValue: () => null },
        { provide: BrowserTabs, useClass: BrowserTabs },
        { provide: SessionProvider, useClass: SessionProvider },
        // The load is measured, not where the sign-in state is kept.
        {
          provide: AuthStateStore,
          useValue: { store: async () => undefined, read: async () => null, clear: async () => undefined },
        },
        {
          provide: REST_API_FACTORY,
          useValue: (server: string, username: string, password: string) =>
            new RestApi(server, username, password, { baseTemplate: `${simulator.url}/{server}/api/` }),
        },
      ],
    });
    const users = runInInjectionContext(injector, () => new UserProvider());
    await users.login({ username: 'anna', password: 'anna-demo' });

    const fixedCost = await medianLoadTime(users);
    await setLatency(simulator, LATENCY_MS);
    const figure = await medianLoadTime(users);
    const floor = ROUND_TRIPS * LATENCY_MS;
    const target = floor + SLACK_MS;
    console.log(
      `getDetails with ${LATENCY_MS} ms latency: ${figure} ms (median of ${RUNS}; floor ${floor} ms, target <= ${target} ms)`,
    );
    console.log(`  the same load without injected latency: ${fixedCost} ms (the fixed cost of its nine requests)`);
    recordFigure('account load, 50 ms latency', figure);
    recordFigure('account load, no latency', fixedCost);
    if (figure > target) process.exitCode = 1;
  } finally {
    await simulator.close();
  }
}

main().catch((error: unknown) => {
  console.error('get-details bench failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
