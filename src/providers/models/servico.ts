export interface SubCategoriaServico {
  id: number;
  titulo: string;
  mensagem?: string | null;
}

export type Integracao = 'idoso' | 'ouvidoria' | 'contracheque' | '' | null;

export interface CategoriaServico {
  id: number;
  titulo: string;
  descricao: string;
  imagem: string;
  template: { cor: string } | null;
  integracao?: Integracao | string;
  sub_categoria_servicos: SubCategoriaServico[];
  /** HH:MM:SS, local time; may be empty. */
  horaInicial?: string | null;
  horaFinal?: string | null;
  mensagemForaAtendimento?: string | null;
  usarPlaca: boolean;
  usarIdentificador: boolean;
  nomeIdentificador?: string | null;
  usarEndereco: boolean;
  usarChat: boolean;
}

/** The parking-card request body; every field as typed on the form. */
export interface CartaoTransito {
  nome: string;
  sexo: 'F' | 'M' | string;
  cpf: string;
  tipo: 'pne' | 'idoso' | string;
  nacimento: string;
  cep: string;
  rua: string;
  numero: string;
  cidade: string;
  bairro: string;
  uf: string;
  renovacao: 'Renovação' | 'Nova Solicitação' | string;
}

/** ViaCEP's answer; `erro` is true for a code that does not exist. */
export interface EnderecoCep {
  erro?: boolean | string;
  cep?: string;
  logradouro?: string;
  bairro?: string;
  localidade?: string;
  uf?: string;
}
