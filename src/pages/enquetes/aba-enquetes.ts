/** A request still unanswered after this long counts as failed, so no overlay or spinner stays for ever. */
export const PEDIDO_LIMITE_MS = 20000;
