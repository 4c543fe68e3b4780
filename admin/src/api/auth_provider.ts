import { t } from '@lingui/core/macro';
import type { AuthProvider } from 'react-admin';
import { api, hasCsrfToken, setCsrfToken } from './http';
import type { AdminRole } from 'qelumora-protocol';
import { identityRecord, type RecordOf } from 'qelumora-protocol/console';

export type Role = AdminRole;

type Identity = RecordOf<typeof identityRecord>;

let identity: Identity | null = null;

/** The session as the service knows it; a reloaded page asks again. */
async function currentIdentity(): Promise<Identity> {
  if (identity !== null && hasCsrfToken()) return identity;
  const { json } = await api('/session');
  identity = json as Identity;
  setCsrfToken(identity.csrf_token);
  return identity;
}

export const authProvider: AuthProvider = {
  async login(params: { username: string; password: string }) {
    const { json } = await api('/session', {
      method: 'POST',
      body: { user_name: params.username, password: params.password },
    });
    identity = json as Identity;
    setCsrfToken(identity.csrf_token);
  },
  async logout() {
    try {
      if (identity !== null) await api('/session', { method: 'DELETE' });
    } catch {
      // The session has already ended on the service.
    }
    identity = null;
    setCsrfToken(null);
  },
  async checkAuth() {
    await currentIdentity();
  },
  async checkError(error: { status?: number }) {
    // Only a missing or ended session signs out; a refused role keeps the console open.
    if (error.status === 401) {
      identity = null;
      setCsrfToken(null);
      throw new Error(t`Your session has ended. Please sign in again.`);
    }
  },
  async getPermissions() {
    return (await currentIdentity()).role;
  },
  async getIdentity() {
    const me = await currentIdentity();
    // The role is named where it is shown, in the language of the moment.
    return { id: me.id, fullName: me.user_name, role: me.role };
  },
};
