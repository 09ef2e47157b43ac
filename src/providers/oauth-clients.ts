import { inject, Injectable } from '@angular/core';
import { ENVIRONMENT } from '../config/environment.token';
import { Api } from './api';
import { ClientCredential, ClientCredentials } from '../../contract/configuracao';

/**
 * The platform's two OAuth clients a token request names: "social" (Facebook) and "password"
 * (e-mail and password). The build's settings hold until the platform hands out fresh ones.
 */
@Injectable({ providedIn: 'root' })
export class OAuthClients {
  private readonly api = inject(Api);
  private readonly environment = inject(ENVIRONMENT);

  client_id_social = '1';
  client_secret_social = this.environment.client_secret_social;
  client_id_password = '2';
  client_secret_password = this.environment.client_secret_password;

  /** GET tokens; on failure, or an answer of another shape, the current clients stay in force. */
  atualizar(): void {
    this.api.get<unknown>('tokens').subscribe({
      next: (answer) => {
        if (!isClientCredentials(answer)) {
          console.warn('tokens: unexpected answer, keeping the current clients');
          return;
        }
        const { social, pessoal } = answer;
        this.client_id_social = String(social.id);
        this.client_secret_social = social.token;
        this.client_id_password = String(pessoal.id);
        this.client_secret_password = pessoal.token;
      },
      error: () => undefined,
    });
  }
}

function isClientCredential(value: unknown): value is ClientCredential {
  if (typeof value !== 'object' || value === null) return false;
  const { id, token } = value as Record<string, unknown>;
  return (
    (typeof id === 'number' || (typeof id === 'string' && id !== '')) &&
    typeof token === 'string' &&
    token !== ''
  );
}

/** Both clients, each complete: replacing one of the pair alone would break every sign-in. */
function isClientCredentials(value: unknown): value is ClientCredentials {
  if (typeof value !== 'object' || value === null) return false;
  const { social, pessoal } = value as Record<string, unknown>;
  return isClientCredential(social) && isClientCredential(pessoal);
}
