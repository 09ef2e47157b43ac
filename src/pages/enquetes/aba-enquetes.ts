/** Where the "Enquetes" tab's stack starts. */
export const RAIZ_DA_ABA = '/tabs/enquetes';

/** A request still unanswered after this long counts as failed, so no overlay or spinner stays for ever. */
export const PEDIDO_LIMITE_MS = 20000;
