/** One entry of GET configs. */
export interface Config {
  campo: string;
  /** Text as a rule, but the platform's editors may store any JSON value. */
  valor: string | number | boolean | null;
}

export interface ClientCredential {
  id: string | number;
  token: string;
}

/** The body of GET tokens: the app's two OAuth clients. */
export interface ClientCredentials {
  social: ClientCredential;
  pessoal: ClientCredential;
}
