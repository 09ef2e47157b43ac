/** One entry of GET configs. */
export interface Config {
  campo: string;
  valor: string;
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
