import { CartaoTransito } from './cartao-transito';

/** An application that passes every rule, as the form sends it. */
export const CARTAO_COMPLETO: CartaoTransito = {
  nome: 'Maria das Dores',
  sexo: 'F',
  cpf: '529.982.247-25',
  tipo: 'idoso',
  nacimento: '10/02/1950',
  cep: '13.990-010',
  rua: 'Rua XV de Novembro',
  numero: '100',
  cidade: 'Vivera',
  bairro: 'Centro',
  uf: 'SP',
  renovacao: 'Nova Solicitação',
};
