import path from 'node:path';

import type { Settings } from '../settings';
import { certificateFiles } from './certificateFiles';
import { machineNames } from './machineNames';
import { selfSignedCertificate } from './selfSignedCertificate';
import type { TlsMaterial } from './tlsMaterial';

/** The certificate and key the settings ask for; null when the server speaks plain HTTP. */
export async function loadTls(
  settings: Pick<Settings, 'tls' | 'dataDir' | 'host'>,
  nowMs: number,
  names: readonly string[] = machineNames(settings.host),
): Promise<TlsMaterial | null> {
  const tls = settings.tls;
  if (!tls) return null;
  if (tls.kind === 'files') return certificateFiles(tls.certFile, tls.keyFile, nowMs);
  return selfSignedCertificate(path.join(settings.dataDir, 'tls'), names, nowMs);
}
