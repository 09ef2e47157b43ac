import { inject, Injectable } from '@angular/core';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { NoticiasProvider } from '../providers/noticias';
import { ProtocoloProvider } from '../providers/protocolo';
import { LinkTarget } from './app-link';
import { Feedback } from './feedback';
import { NavParams } from './nav-params';

const NOTICIA_URL = '/tabs/noticias/noticia';
const PROTOCOLO_URL = '/protocolo';

/**
 * Fetches what a link points at and opens the screen that shows it. A subject that cannot be
 * fetched opens nothing and shows no message: the resident just lands in the app.
 */
@Injectable({ providedIn: 'root' })
export class LinkTargetOpener {
  private readonly noticiasProvider = inject(NoticiasProvider);
  private readonly protocoloProvider = inject(ProtocoloProvider);
  private readonly feedback = inject(Feedback);
  private readonly navParams = inject(NavParams);

  async abrir({ tipo, id }: LinkTarget): Promise<void> {
    try {
      if (tipo === 'noticia') await this.abrirNoticia(id);
      else if (tipo === 'mensagemProtocolo') await this.abrirProtocolo(id);
      // Polls have no screen yet: the link only brings the app to the front.
    } catch (failure) {
      console.warn('link target could not be opened', tipo, id, failure);
    }
  }

  /** Always the WordPress post, and its fresh copy: the cached one may be stale. */
  private async abrirNoticia(id: number): Promise<void> {
    const noticia = await lastValueFrom(this.noticiasProvider.getWP(id));
    await this.navParams.push([NOTICIA_URL], { noticia });
  }

  private async abrirProtocolo(id: number): Promise<void> {
    const item = await this.feedback.withLoading(
      'Buscando protocolo...',
      () => firstValueFrom(this.protocoloProvider.query(id)),
      { afterSuccessMs: 1000, afterFailureMs: 2000 },
    );
    await this.navParams.push([PROTOCOLO_URL], { item });
  }
}
