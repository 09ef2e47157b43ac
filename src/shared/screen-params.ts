import type { Enquete, Pesquisa } from '../../contract/enquetes';
import type { CategoriaInformacoes, Informacao } from '../../contract/informacoes';
import type { RegistroNoticia } from '../providers/models/noticia';
import type { Protocolo } from '../providers/models/protocolo';
import type { CategoriaServico } from '../../contract/servico';

type None = Record<string, never>;

/**
 * Every pushed screen (its address segment on any stack) and the named parameters it reads, so
 * what one screen pushes is what the next one reads.
 */
export interface ScreenParams {
  autenticacao: None;
  registrar: None;
  'complemento-perfil': None;
  perfil: None;
  /** `acompanhando`: opened for a followed request (its reference), so that section comes into view. */
  protocolos: { solicitacoes: Protocolo[]; acompanhando?: string };
  protocolo: { item: Protocolo };
  'abrir-chamado': { selecionado: CategoriaServico };
  confirmacao: { protocolo: Protocolo };
  noticia: { noticia: RegistroNoticia };
  /** The category travels along as for any form; the card form does not read it. */
  'cadastro-cartao': { selecionado: CategoriaServico };
  'confirma-cartao': { protocolo: Protocolo };
  enquete: { enquete: Enquete };
  /** The key is `enquete` for a survey too. */
  'responder-pesquisa': { enquete: Pesquisa };
  local: { listagem: CategoriaInformacoes };
  mapa: { informacoes: Informacao };
  'integracao-ouvidoria': None;
  selfies: None;
  'modal-foto-carnaval': { foto: string };
}

export type ScreenName = keyof ScreenParams;
