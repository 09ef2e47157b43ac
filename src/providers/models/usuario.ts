import type { Usuario as Perfil } from '../../../contract/usuario';

/** The stored resident: the body of GET usuarios/perfil plus the token the app adds. */
export interface Usuario extends Perfil {
  access_token?: string;
}
