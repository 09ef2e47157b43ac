/** The body of GET usuarios/perfil (and of a registration or a profile change). */
export interface Usuario {
  id?: number | string;
  name: string;
  email: string;
  imagem?: string | null;
  bairro?: number | string | null;
  fone?: string | null;
  cpf?: string | null;
  escolaridade?: string | null;
  profissao?: string | null;
  areaatuacao?: string | null;
  /** The account signs in through Facebook. */
  facebook?: boolean;
  created_at?: string;
}

/** The schooling levels the platform accepts, as the survey screens offer them. */
export const ESCOLARIDADES = [
  'Fundamental',
  'Médio',
  'Superior',
  'Mestrado',
  'Doutorado',
  'Pós Graduação',
] as const;

export interface Bairro {
  id: number | string;
  titulo: string;
}

/** The body of POST usuarios. */
export interface PedidoRegistro {
  name: string;
  email: string;
  password: string;
  bairro: Bairro['id'];
}

/** The body of PUT usuarios/perfil: only the fields sent change; the e-mail cannot. */
export interface PedidoPerfil {
  email?: string;
  name?: string;
  fone?: string;
  bairro?: Bairro['id'];
  cpf?: string;
  escolaridade?: string;
  profissao?: string;
  areaatuacao?: string;
}

/** The body of PUT usuarios/perfil/alterarSenha. */
export interface PedidoSenha {
  password: string;
  newPassword: string;
}

/** The answer of PUT usuarios/perfil/alterarSenha. */
export interface SenhaAlterada {
  code: number;
  mensagem: string;
}

/** The body of POST oauth/token. */
export interface TokenRequest {
  grant_type: 'password' | 'social';
  client_id: string;
  client_secret: string;
  provider?: 'password' | 'facebook';
  access_token: string;
  username?: string;
  password?: string;
}

export interface TokenAnswer {
  access_token: string;
  token_type?: string;
  expires_in?: number;
}
