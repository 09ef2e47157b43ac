/** A refresher or an infinite scroll: whatever shows a spinner until it is told the work is over. */
export interface Encerravel {
  complete(): unknown;
}

/** The infinite scroll waits this long after appending, so the new cards are laid out before it can fire again. */
export const FIM_ROLAGEM_MS = 500;
/** With no list by then, a tab root shows its empty or error card; a late list still replaces it. */
export const LIMITE_CARREGAMENTO_MS = 5000;
/** A request still unanswered after this long counts as failed, so no overlay or spinner stays for ever. */
export const PEDIDO_LIMITE_MS = 20000;
