export { PEDIDO_LIMITE_MS } from '../../shared/list-controls';
