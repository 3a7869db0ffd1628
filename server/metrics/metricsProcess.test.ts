/*
 * Starts the server as a separate process with a metrics port set and checks over HTTP that the
 * metrics are served there and not on the API port.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort, startServer } from '../test/serverProcess';
import type { ServerProcess } from '../test/serverProcess';

describe('the server with KORTIVO_METRICS_PORT', () => {
  let server: ServerProcess | undefined;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kortivo-metrics-'));
  // The process is stopped before its data directory is removed. `server` stays undefined when the
  // start failed.
  afterAll(async () => {
    await server?.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('serves the Prometheus text on the loopback port, apart from the API', async () => {
    const port = await freePort();
    server = await startServer({
      KORTIVO_DATA_DIR: dataDir,
      KORTIVO_DEMO_PASSWORD: 'metryki-haslo-2026',
      KORTIVO_WEB_ROOT: path.join(dataDir, 'no-web'),
      KORTIVO_LOG_LEVEL: 'warn',
      KORTIVO_DATABASE_URL: '',
      KORTIVO_METRICS_PORT: String(port),
    });
    expect((await fetch(`${server.origin}/api/health`)).status).toBe(200);
    const response = await fetch(`http://127.0.0.1:${port}/metrics`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    // The route label and the count of 1 come from the health request above, so the two ports show
    // the same process at work.
    expect(await response.text()).toMatch(
      /kortivo_http_requests_total\{method="GET",route="\/api\/health",status="200"\} 1/,
    );
    // The API's own port has no metrics.
    expect((await fetch(`${server.origin}/metrics`)).headers.get('content-type')).not.toMatch(
      /^text\/plain/,
    );
    expect(server.output()).toContain(`http://127.0.0.1:${port}/metrics`);
  }, 60_000);
});
