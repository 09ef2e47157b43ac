/** The message server's channel of one protocol's thread: `<api_name>.protocolo.<id>`. */
export function channelName(apiName: string, protocoloId: number | string): string {
  return `${apiName}.protocolo.${protocoloId}`;
}
