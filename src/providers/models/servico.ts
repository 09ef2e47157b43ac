export type {
  CartaoTransito,
  CategoriaServico,
  Integracao,
  SubCategoriaServico,
} from '../../../contract/servico';
export type { EnderecoCep } from '../../../contract/cep';
