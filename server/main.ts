/*
 * Starts the server and keeps it running until a signal ends it. The certificate is loaded first,
 * since its names become part of the settings the app is built with; then an empty database is
 * seeded, idempotency records are pruned and only after that does the app listen, so no request
 * meets an unseeded database. The metrics port opens last. Shutdown stops the prune timer and the
 * metrics server before it hands the app to stopServer.
 */
import { build } from './app';
import { withStartupLock } from './db/startupLock';
import { batchedLogStream } from './logStream';
import { listenForMetrics } from './metrics/metricsListener';
import { pruneIdempotency } from './plugins/idempotency';
import { readSeedFile, SeedError } from './seed/seedFile';
import { isEmpty, seedDatabase } from './seed/seedDatabase';
import type { SeedSummary } from './seed/seedDatabase';
import { readSettings, sqliteFile } from './settings';
import { stopServer } from './stopServer';
import { httpsAddresses } from './tls/httpsAddresses';
import { loadTls } from './tls/loadTls';
import type { TlsMaterial } from './tls/tlsMaterial';
import { roleLabel } from '../src/domain/roles';

/**
 * `password` is printed as given and may be a remark in place of one: after the first seeding the
 * caller has only a note to show.
 */
function printAccounts(summary: Pick<SeedSummary, 'accounts'>, password: string): void {
  console.log('\nKonta demonstracyjne / demo accounts:');
  for (const account of summary.accounts) {
    const roles = account.roles.map((r) => `${roleLabel(r.role)} (${r.organization})`).join(', ');
    console.log(`  ${account.email.padEnd(36)} ${roles}`);
  }
  console.log(`  hasło / password: ${password}`);
}

function printCertificate(tls: TlsMaterial): void {
  console.log(
    `\nHTTPS: certyfikat ${tls.certFile} (${tls.created ? 'utworzony teraz' : 'zapisany wcześniej'}, ważny do ${tls.validTo.toISOString().slice(0, 10)})`,
  );
  console.log(`  SHA-256: ${tls.fingerprint}`);
  console.log(`  obejmuje / covers: ${tls.names.join(', ')}`);
  if (!tls.created) return;
  console.log('  Zainstaluj ten plik na telefonie jako certyfikat CA (README: "On a phone").');
}

async function main(): Promise<void> {
  const base = readSettings();
  const tls = await loadTls(base, Date.now());
  const settings = tls ? { ...base, httpsNames: tls.names } : base;
  if (tls) printCertificate(tls);
  // Without a certificate the spread below adds no `https` key, and the app is built for plain
  // HTTP.
  const app = await build({
    dbFile: settings.databaseUrl ?? sqliteFile(settings),
    settings,
    ...(tls && { https: { cert: tls.cert, key: tls.key } }),
    logger: { level: process.env.KORTIVO_LOG_LEVEL ?? 'info', stream: batchedLogStream(1) },
  });

  // Instances started together on one database seed it once.
  const summary = await withStartupLock(app.db, 'seed', async () =>
    (await isEmpty(app.db))
      ? seedDatabase(app.db, readSeedFile(settings.seedFile), {
          password: settings.demoPassword,
          nowMs: Date.now(),
          holdMinutes: settings.bookingHoldMinutes,
        })
      : undefined,
  );
  // Emptiness is checked inside the lock, so an instance that waited for another's seeding gets
  // undefined here and lists the accounts already stored.
  if (summary) {
    console.log(`Zapisano dane startowe z ${settings.seedFile}.`);
    printAccounts(
      summary,
      summary.passwordGenerated
        ? `${summary.password}  (wylosowane teraz i wypisane tylko ten jeden raz)`
        : '(z ustawienia KORTIVO_DEMO_PASSWORD)',
    );
    for (const { email, uri } of summary.authenticators) {
      console.log(`  Authenticator ${email}: ${uri}`);
    }
  } else {
    // One row per membership: a user with roles in two organizations comes twice and is grouped
    // below, one without a membership is not listed.
    const users = await app.db
      .selectFrom('users')
      .innerJoin('memberships', 'memberships.user_id', 'users.id')
      .innerJoin('organizations', 'organizations.id', 'memberships.tenant_id')
      .select(['users.email', 'memberships.role', 'organizations.name as organization'])
      .orderBy('users.email')
      .orderBy('organizations.name')
      .execute();
    const accounts = new Map<string, { organization: string; role: string }[]>();
    for (const row of users) {
      accounts.set(row.email, [...(accounts.get(row.email) ?? []), row]);
    }
    printAccounts(
      { accounts: [...accounts].map(([email, roles]) => ({ email, name: '', roles })) },
      // The setting is read only at the first seeding, so it need not match these accounts.
      settings.demoPassword
        ? '(ustalone przy pierwszym uruchomieniu; KORTIVO_DEMO_PASSWORD działa tylko wtedy)'
        : '(wypisane przy pierwszym uruchomieniu)',
    );
  }

  await pruneIdempotency(app);
  // Runs hourly. unref keeps the timer alone from holding the process open.
  const prune = setInterval(() => void pruneIdempotency(app), 3_600_000);
  prune.unref();

  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`\nKortivo (LOCAL_TEST) nasłuchuje na ${address}  (API: ${address}/api)`);
  if (tls) {
    console.log('  adresy HTTPS / https addresses:');
    for (const origin of httpsAddresses(settings.host, settings.port, tls.names)) {
      console.log(`    ${origin}`);
    }
  }

  // Awaited, so a port that cannot be opened rejects and ends the start through the catch at the
  // bottom.
  const metrics =
    settings.metricsPort === undefined
      ? undefined
      : await listenForMetrics(
          app.metrics.registry,
          settings.metricsHost ?? '127.0.0.1',
          settings.metricsPort,
        );
  if (metrics) {
    console.log(
      `  metryki Prometheus / metrics: http://${settings.metricsHost}:${settings.metricsPort}/metrics`,
    );
  }

  let closing = false;
  const close = (signal: string) => {
    // A second signal, of either kind, changes nothing while the first shutdown runs.
    if (closing) return;
    closing = true;
    console.log(`\n${signal}: zamykanie serwera…`);
    clearInterval(prune);
    metrics?.close();
    void stopServer(app).then((code) => {
      if (code !== 0)
        console.log('Przerwano żądania, które nie skończyły się w wyznaczonym czasie.');
      // process.exit fires the exit handler of batchedLogStream, which writes the log lines still
      // waiting.
      process.exit(code);
    });
  };
  process.on('SIGINT', () => close('SIGINT'));
  process.on('SIGTERM', () => close('SIGTERM'));
}

// A failure awaited during startup ends here: an Error prints its message without the stack, and
// the exit code is 1.
main().catch((error: unknown) => {
  console.error(error instanceof SeedError || error instanceof Error ? error.message : error);
  process.exit(1);
});
