export type { CategoriaServico, Integracao, SubCategoriaServico } from '../../../contract/servico';
export type { CartaoTransito } from '../../../contract/cartao-transito';
export type { EnderecoCep } from '../../../contract/cep';
