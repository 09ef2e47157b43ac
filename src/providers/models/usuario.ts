/** The body of GET usuarios/perfil, plus the token the app adds. */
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
  access_token?: string;
  [member: string]: unknown;
}

export interface Bairro {
  id: number | string;
  titulo: string;
}

export interface Config {
  campo: string;
  /** Text as a rule, but the platform's editors may store any JSON value. */
  valor: string | number | boolean | null;
}

export interface ClientCredential {
  id: string | number;
  token: string;
}

/** The body of GET tokens. */
export interface ClientCredentials {
  social: ClientCredential;
  pessoal: ClientCredential;
}

export interface TokenAnswer {
  access_token: string;
  token_type?: string;
  expires_in?: number;
}

/** Protocols with messages the resident has not read. */
export interface MensagemNaoLida {
  protocolo: number | string;
  [member: string]: unknown;
}
