/** The message server's channel of one protocol's thread: `<api_name>.protocolo.<id>`. */
export function channelName(apiName: string, protocoloId: number | string): string {
  return `${apiName}.protocolo.${protocoloId}`;
}

/** The procedure a socket invokes to act for a resident; clients never publish. */
export const LOGIN_PROCEDURE = 'login';

/** The data of the login procedure. */
export interface LiveLogin {
  access_token: string;
}
