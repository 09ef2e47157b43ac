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
