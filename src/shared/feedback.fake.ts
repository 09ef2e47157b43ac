import { Feedback, LoadingTimings } from './feedback';

export interface FakeLoading {
  texto: string;
  timings?: LoadingTimings;
  /** Still up: the work has not settled. */
  aberto: boolean;
}

/** Records toasts and overlays; an overlay counts as closed once its work settles, as the real one does. */
export class FakeFeedback implements Pick<
  Feedback,
  'toast' | 'withLoading' | 'perguntar' | 'notice' | 'preload'
> {
  readonly toasts: { texto: string; ms: number }[] = [];
  /** The questions asked, and the answer the next ones get. */
  readonly perguntas: string[] = [];
  resposta = false;
  readonly loadings: FakeLoading[] = [];

  get textos(): string[] {
    return this.toasts.map((toast) => toast.texto);
  }

  get abertos(): number {
    return this.loadings.filter((loading) => loading.aberto).length;
  }

  async toast(texto: string, ms: number): Promise<void> {
    this.toasts.push({ texto, ms });
  }

  /** Notices that stay, with the action they offer. */
  readonly notices: { texto: string; acao: string; handler: () => void }[] = [];

  async notice(texto: string, acao: { texto: string; handler: () => void }): Promise<void> {
    this.notices.push({ texto, acao: acao.texto, handler: acao.handler });
  }

  async preload(): Promise<void> {}

  async perguntar(mensagem: string): Promise<boolean> {
    this.perguntas.push(mensagem);
    return this.resposta;
  }

  async withLoading<T>(
    texto: string,
    work: () => Promise<T>,
    timings?: LoadingTimings,
  ): Promise<T> {
    const loading: FakeLoading = { texto, timings, aberto: true };
    this.loadings.push(loading);
    try {
      return await work();
    } finally {
      loading.aberto = false;
    }
  }
}
