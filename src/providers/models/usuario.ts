import type { Usuario as Perfil } from '../../../contract/usuario';

export type { Bairro, TokenAnswer } from '../../../contract/usuario';
export type { ClientCredential, ClientCredentials, Config } from '../../../contract/configuracao';
export type { MensagemNaoLida } from '../../../contract/protocolo';

/** The stored resident: the body of GET usuarios/perfil plus the token the app adds. */
export interface Usuario extends Perfil {
  access_token?: string;
}
