import type { CloudAuth, DocumentStore, IdentityProviders } from '../types';
import type { CloudConnection } from './cloudConnection';
import { createSimulatedDocumentStore } from './simulatedDocumentStore';
import { createSimulatedCloudAuth, createSimulatedIdentityProviders } from './simulatedSignIn';

export interface SimulatedCloud {
  readonly documentStore: DocumentStore;
  readonly cloudAuth: CloudAuth;
  readonly identityProviders: IdentityProviders;
}

/** The simulated device's cloud services against the demo backend; the store writes with the signed-in session. */
export function createSimulatedCloud(
  connection: (sessionToken: () => string | null) => CloudConnection,
): SimulatedCloud {
  const cloudAuth = createSimulatedCloudAuth(connection(() => null));
  return {
    cloudAuth,
    documentStore: createSimulatedDocumentStore(connection(() => cloudAuth.sessionToken())),
    identityProviders: createSimulatedIdentityProviders(connection(() => null)),
  };
}
