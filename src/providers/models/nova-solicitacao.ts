import { CategoriaServico } from '../../../contract/servico';

/** What the open-request form holds when it is submitted. */
export interface NovaSolicitacao {
  categoria: Pick<CategoriaServico, 'id' | 'usarPlaca' | 'usarIdentificador' | 'usarEndereco'>;
  subCategoriaId: number | null;
  mensagem: string;
  latitude: number;
  longitude: number;
  placaVeiculo?: string;
  identificador?: string;
  endereco?: string;
  /** "data:image/jpeg;base64,…" */
  foto?: string | null;
  /** Author's name; anonymous submissions only. */
  nome?: string;
}
