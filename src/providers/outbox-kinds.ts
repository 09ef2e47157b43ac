import { Observable } from 'rxjs';
import { EnvioUnico } from './api';
import { CartaoDraftStore } from './cartao-draft-store';
import { EnquetesProvider } from './enquetes';
import { Participacoes } from './participacoes';
import { PedidoEnvio, TipoEnvio } from './models/envio';
import { Protocolo } from './models/protocolo';
import { ProtocoloProvider } from './protocolo';
import { SolicitacaoDraftStore } from './solicitacao-draft-store';
import { ServicosProvider } from './servicos';

/** What a kind of send needs from the rest of the app. */
export interface OutboxServices {
  servicos: ServicosProvider;
  protocolos: ProtocoloProvider;
  enquetes: EnquetesProvider;
  solicitacaoDrafts: SolicitacaoDraftStore;
  cartaoDrafts: CartaoDraftStore;
  participacoes: Participacoes;
}

/** The screen that confirms a created protocol, opened from the notice when it went out of sight. */
export type TelaConfirmacao = 'confirmacao' | 'confirma-cartao';

export interface TipoDeEnvio<P extends PedidoEnvio> {
  /** The platform's route for it; every try carries the same key. */
  chamada(pedido: P, unico: EnvioUnico, s: OutboxServices): Observable<unknown>;
  /** Said before the platform's reason when it refuses. */
  recusa: string;
  /** Said when it went through while nobody waited on screen. */
  fim(pedido: P, resposta: unknown): string;
  /** What the app marks once the platform has it ("Você votou", "Respondida"), whoever waited. */
  aoConfirmar?(pedido: P, s: OutboxServices): Promise<void>;
  /** Puts what was typed back in its form, when it did not go. */
  restaurar?(pedido: P, s: OutboxServices): Promise<void>;
  /** Makes a protocol: listed with the resident's protocols while it waits ("Meus protocolos"). */
  criaProtocolo: boolean;
  /** Kept in "Protocolos deste aparelho" once made: nobody else can list it for the resident. */
  noAparelho(pedido: P): boolean;
  /** Its confirmation screen, reachable from the notice of a create that went out of sight. */
  confirmacao?: TelaConfirmacao;
  /** Its title in the lists of waiting sends. */
  titulo(pedido: P): string;
  /** Its text in the lists of waiting sends. */
  texto(pedido: P): string;
}

type Tabela = { [K in TipoEnvio]: TipoDeEnvio<Extract<PedidoEnvio, { tipo: K }>> };

const numeroDe = (resposta: unknown) => (resposta as Protocolo | null)?.id;

const criado = (resposta: unknown) => {
  const id = numeroDe(resposta);
  return id
    ? `Sua solicitação foi registrada: protocolo Nº ${id}.`
    : 'Sua solicitação foi registrada.';
};

export const TIPOS_DE_ENVIO: Tabela = {
  solicitacao: {
    chamada: ({ dados, anonimo }, unico, { servicos }) =>
      anonimo
        ? servicos.cadastrarServicoNaoAutenticado(dados, unico)
        : servicos.cadastrarServicoAutenticado(dados, unico),
    recusa: 'Sua solicitação não foi aceita',
    fim: (_pedido, resposta) => criado(resposta),
    restaurar: ({ dados }, { solicitacaoDrafts }) =>
      solicitacaoDrafts.save(dados.categoria.id, {
        autor: dados.nome ?? '',
        mensagem: dados.mensagem,
        categoriaServico: dados.subCategoriaId ?? 0,
        placa: dados.placaVeiculo ?? '',
        identificador: dados.identificador ?? '',
        endereco: dados.endereco ?? '',
        latitude: dados.latitude,
        longitude: dados.longitude,
        foto: dados.foto ?? null,
      }),
    criaProtocolo: true,
    noAparelho: ({ anonimo }) => anonimo,
    confirmacao: 'confirmacao',
    titulo: ({ categoria }) => categoria,
    texto: ({ dados }) => dados.mensagem,
  },
  cartao: {
    chamada: ({ cartao, anonimo }, unico, { servicos }) =>
      servicos.cadastrarCartao(cartao, unico, anonimo),
    recusa: 'Sua solicitação do cartão não foi aceita',
    fim: (_pedido, resposta) => criado(resposta),
    restaurar: ({ cartao }, { cartaoDrafts }) => cartaoDrafts.save(cartao),
    criaProtocolo: true,
    // A card is not among the resident's protocols on every platform: the device keeps its number.
    noAparelho: () => true,
    confirmacao: 'confirma-cartao',
    titulo: () => TITULO_CARTAO,
    texto: ({ cartao }) => cartao.nome,
  },
  mensagem: {
    chamada: ({ protocolo, mensagem }, unico, { protocolos }) =>
      protocolos.criarMensagemProtocolo(protocolo, mensagem, unico),
    recusa: 'Sua mensagem não foi aceita',
    fim: ({ protocolo }) => `Sua mensagem no protocolo Nº ${protocolo} foi enviada.`,
    criaProtocolo: false,
    noAparelho: () => false,
    titulo: ({ protocolo }) => `Mensagem no protocolo Nº ${protocolo}`,
    texto: ({ mensagem }) => mensagem,
  },
  voto: {
    chamada: ({ voto }, unico, { enquetes }) => enquetes.votar(voto, unico),
    recusa: 'Seu voto não foi aceito',
    fim: () => 'Seu voto foi registrado.',
    aoConfirmar: ({ voto }, { participacoes }) => participacoes.marcarVoto(voto.enquete),
    criaProtocolo: false,
    noAparelho: () => false,
    titulo: () => 'Voto',
    texto: () => '',
  },
  resposta: {
    chamada: ({ pesquisa, pergunta, opcoes }, unico, { enquetes }) =>
      enquetes.votarPergunta(pesquisa, pergunta, opcoes, unico),
    recusa: 'Sua resposta não foi aceita',
    fim: () => 'Sua resposta foi registrada.',
    aoConfirmar: async ({ pesquisa, ultima }, { participacoes }) => {
      if (ultima) await participacoes.marcarResposta(pesquisa);
    },
    criaProtocolo: false,
    noAparelho: () => false,
    titulo: () => 'Resposta de pesquisa',
    texto: () => '',
  },
};

export const TITULO_CARTAO = 'Cartão de estacionamento';

/** The entry of a send's kind, typed for that send. */
export function tipoDe<P extends PedidoEnvio>(pedido: P): TipoDeEnvio<P> {
  return TIPOS_DE_ENVIO[pedido.tipo] as unknown as TipoDeEnvio<P>;
}
