import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

const INSTALL_COMMAND = 'sudo apt-get install -y --no-install-recommends webkit2gtk-driver xvfb xauth';

/** A WebKitWebDriver of our own, which starts WebKitGTK's MiniBrowser for each session. */
export interface WebKitDriverService {
  url: string;
  close(): Promise<void>;
}

const READY_TIMEOUT_MS = 10_000;

export async function startWebKitDriver(): Promise<WebKitDriverService> {
  if (!process.env['DISPLAY'] && !process.env['WAYLAND_DISPLAY']) {
    throw new Error('No display for MiniBrowser: run the WebKit tests with "npm run test:webkit" (it uses xvfb-run).');
  }
  // A port taken between the look-up and the start makes the driver exit; another one is tried.
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
      // Its own process group, so that closing it also ends the browsers it started.
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    const url = `http://127.0.0.1:${port}`;
    try {
      await untilReady(driver, url);
      return { url, close: () => stop(driver) };
    } catch (error) {
      await stop(driver);
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
        throw new Error(`WebKitWebDriver is not installed. Install it (Debian: "${INSTALL_COMMAND}").`);
      }
      if (attempt === 3) throw error;
    }
  }
}

function untilReady(driver: ChildProcess, url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    // Read all along (the browsers write here too), keeping the last lines for an error message.
    driver.stderr?.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-2000)));
    let ended = false;
    const fail = (error: Error) => {
      ended = true;
      reject(error);
    };
    driver.once('error', fail);
    driver.once('exit', (code) => fail(new Error(`WebKitWebDriver exited with ${code}: ${output.trim()}`)));
    const deadline = Date.now() + READY_TIMEOUT_MS;
    const poll = async (): Promise<void> => {
      if (ended) return;
      const ready = await fetch(`${url}/status`)
        .then((response) => response.ok)
        .catch(() => false);
      if (ready) resolve();
      else if (Date.now() > deadline) reject(new Error(`WebKitWebDriver did not answer on ${url}: ${output.trim()}`));
      else setTimeout(poll, 50);
    };
    void poll();
  });
}

function stop(driver: ChildProcess): Promise<void> {
  const group = driver.pid;
  if (driver.exitCode !== null || driver.signalCode !== null || group === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    driver.once('exit', () => resolve());
    try {
      process.kill(-group, 'SIGTERM');
    } catch {
      resolve();
    }
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}
