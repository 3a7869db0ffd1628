/*
 * Registers the "Moje dokumenty" tab at /dokumenty and draws its screen, which comes through a
 * dynamic import and receives a save function built from `saveDocument`.
 */
import { useMemo } from 'react';

import type { FeatureModule, FeatureScreenProps } from '../../shell/feature';
import { deferred } from '../../ui/deferred';
import { saveDocument } from './deviceSave';

export const documentsTabId = 'documents';

const NativeDocuments = deferred(() => import('./NativeDocuments').then((m) => m.NativeDocuments));

function DocumentsScreen({ api, download }: FeatureScreenProps) {
  // Memoised so the native screen gets the same function until `download` changes.
  const save = useMemo(() => download(saveDocument), [download]);
  return <NativeDocuments api={api} download={save} />;
}

export const documentsFeature: FeatureModule = {
  tab: { id: documentsTabId, title: 'Moje dokumenty', path: '/dokumenty' },
  Screen: DocumentsScreen,
  recreatedOnViewKey: true,
  profileLink: { label: 'Moje dokumenty', place: 'below', order: 7 },
};
