import { LoadingTimings } from '../../app/feedback';

export interface ShownToast {
  texto: string;
  duracao: number;
}

export interface ShownLoading {
  texto: string;
  timings: LoadingTimings;
  open: boolean;
}

/** Records toasts and overlays instead of showing them; an overlay closes when its work settles, as the real one does. */
export class FakeFeedback {
  readonly toasts: ShownToast[] = [];
  readonly loadings: ShownLoading[] = [];

  get textos(): string[] {
    return this.toasts.map((toast) => toast.texto);
  }

  async toast(texto: string, duracao: number): Promise<void> {
    this.toasts.push({ texto, duracao });
  }

  async withLoading<T>(texto: string, work: () => Promise<T>, timings: LoadingTimings = {}): Promise<T> {
    const loading = { texto, timings, open: true };
    this.loadings.push(loading);
    try {
      return await work();
    } finally {
      loading.open = false;
    }
  }
}
