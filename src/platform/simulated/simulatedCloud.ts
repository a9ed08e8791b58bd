/*
 * Builds the auth, document store and identity provider adapters as one group, each over a
 * connection of its own, so that loading this module brings in all three.
 */
import type { CloudAuth } from '../auth/port';
import type { DocumentStore } from '../documentStore/port';
import type { IdentityProviders } from '../identityProviders/port';
import type { Clock } from '../clock/port';
import type { CloudConnection } from './cloudConnection';
import { createSimulatedDocumentStore } from '../documentStore/simulated';
import { createSimulatedCloudAuth } from '../auth/simulated';
import { createSimulatedIdentityProviders } from '../identityProviders/simulated';

export interface SimulatedCloud {
  readonly documentStore: DocumentStore;
  readonly cloudAuth: CloudAuth;
  readonly identityProviders: IdentityProviders;
}

/** The simulated device's cloud services against the demo backend; the store writes with the signed-in session. */
export function createSimulatedCloud(
  connection: (sessionToken: () => string | null) => CloudConnection,
  clock: Pick<Clock, 'now' | 'after'>,
): SimulatedCloud {
  // Comes first because the store's connection takes its token from it. The getter asks cloudAuth
  // on each call, so the store sees the token held at that moment, not the one at construction.
  const cloudAuth = createSimulatedCloudAuth(connection(() => null));
  return {
    cloudAuth,
    documentStore: createSimulatedDocumentStore(
      connection(() => cloudAuth.sessionToken()),
      clock,
    ),
    identityProviders: createSimulatedIdentityProviders(connection(() => null)),
  };
}
