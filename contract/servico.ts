export interface SubCategoriaServico {
  id: number;
  titulo: string;
  /** Notice shown once the subcategory is chosen; may be empty. */
  mensagem?: string | null;
}

export type Integracao = 'idoso' | 'ouvidoria' | 'contracheque' | '' | null;

/** One element of GET categoriaServicos. */
export interface CategoriaServico {
  id: number;
  titulo: string;
  descricao: string;
  imagem: string;
  template: { id?: number; cor: string } | null;
  /** Any value but the three known ones opens the ordinary request form. */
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

/** A category with a chat (`usarChat`) takes requests from signed-in residents only. */
export const TEXTO_CATEGORIA_EXIGE_CONTA = 'Esta categoria exige um usuário autenticado!';
