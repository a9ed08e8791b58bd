import { CloudError } from '../errors';
import { cloudRequest, isRecord, type CloudConnection } from '../simulated/cloudConnection';
import type { GoogleAccount, IdentityProviders } from './port';
import { chooseFacebookAccount, chooseGoogleAccount, type ChooserAccount } from './simulatedDialogs';

async function demoAccounts(connection: CloudConnection): Promise<ChooserAccount[]> {
  const value = await cloudRequest(connection, 'GET', '/cloud/accounts');
  if (!isRecord(value) || !Array.isArray(value.accounts))
    throw new CloudError('internal', 'Malformed account list');
  return value.accounts.filter(
    (a: unknown): a is ChooserAccount => isRecord(a) && typeof a.email === 'string',
  );
}

async function providerTokens(
  connection: CloudConnection,
  provider: 'google.com' | 'facebook.com',
  email: string,
): Promise<{ idToken: string | null; accessToken: string | null }> {
  const value = await cloudRequest(connection, 'POST', '/cloud/accounts/tokens', {
    body: { provider, email },
  });
  const token = (field: unknown): string | null => (typeof field === 'string' && field !== '' ? field : null);
  return isRecord(value)
    ? { idToken: token(value.idToken), accessToken: token(value.accessToken) }
    : { idToken: null, accessToken: null };
}

/** The demo backend's accounts, in a drawn Google account chooser and Facebook login dialog. */
export function createSimulatedIdentityProviders(connection: CloudConnection): IdentityProviders {
  return {
    async facebookLogIn(permissions) {
      const accounts = await demoAccounts(connection);
      const email = await chooseFacebookAccount(accounts, permissions);
      if (email === null) return { success: false, accessToken: null };
      const { accessToken } = await providerTokens(connection, 'facebook.com', email);
      if (accessToken === null) throw new CloudError('internal', 'The Facebook login gave no access token');
      return { success: true, accessToken };
    },
    async facebookLogOut() {
      // The demo provider keeps no state of its own.
    },
    async googleSignIn(): Promise<GoogleAccount | null> {
      const accounts = await demoAccounts(connection);
      const email = await chooseGoogleAccount(accounts);
      const account = accounts.find((a) => a.email === email);
      return account ? { email: account.email, displayName: account.displayName } : null;
    },
    googleAuthentication: (account) => providerTokens(connection, 'google.com', account.email),
    async googleSignOut() {
      // The chooser is shown on every sign-in anyway.
    },
  };
}
