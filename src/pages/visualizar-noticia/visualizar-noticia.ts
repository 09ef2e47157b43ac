import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Feedback } from '../../shared/feedback';
import { Navigation } from '../../shared/navigation';
import { ENVIRONMENT } from '../../config/environment.token';
import { Browser } from '../../platform/browser/browser';
import { Share } from '../../platform/share/share';
import {
  imagemDestaque,
  isNoticia,
  isPostWordPress,
  RegistroNoticia,
} from '../../providers/models/noticia';
import { MidiaWordPress, PostWordPress } from '../../../contract/wordpress';
import { ConteudoHtmlComponent } from '../../components/conteudo-html/conteudo-html';
import { registerAppIcons } from '../../shared/icons';
import { MediumDatePipe } from '../../shared/medium-date.pipe';

export const TOAST_MS = 3000;

registerAppIcons();

/** One news item in full: a platform item, or a WordPress post that can be shared. */
@Component({
  selector: 'page-visualizar-noticia',
  imports: [
    MediumDatePipe,
    ConteudoHtmlComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
  ],
  templateUrl: './visualizar-noticia.html',
  styleUrl: './visualizar-noticia.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VisualizarNoticiaPage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly share = inject(Share);
  private readonly feedback = inject(Feedback);
  private readonly browser = inject(Browser);

  readonly noticia = signal<RegistroNoticia | undefined>(undefined);

  protected readonly isNoticia = isNoticia;
  protected readonly isPostWordPress = isPostWordPress;
  protected readonly imagemDestaque = imagemDestaque;
  private readonly environment = inject(ENVIRONMENT);
  /** Relative links in platform content point at the platform. */
  protected readonly baseDaPlataforma = this.environment.api_url;

  ngOnInit(): void {
    this.carregarNoticia();
  }

  carregarNoticia(): void {
    this.noticia.set(this.navigation.param('noticia', 'noticia'));
  }

  /** The share sheet's own outcome needs no word, except where the link went to the clipboard instead. */
  async compartilhar(post: PostWordPress): Promise<void> {
    try {
      const outcome = await this.share.share({
        title: this.environment.compartilhar_assunto,
        text: `${post.title.rendered}${this.environment.compartilhar_assinatura}`,
        url: post.link,
      });
      if (outcome === 'copied') this.lancarToast('Link copiado');
    } catch {
      this.lancarToast('Não foi possível compartilhar esta notícia.');
    }
  }

  /** A password-protected post is read on the site, where the password can be typed. */
  async abrirNoSite(post: PostWordPress): Promise<void> {
    try {
      await this.browser.openSystem(post.link);
    } catch {
      this.lancarToast('Não foi possível abrir o site da notícia.');
    }
  }

  lancarToast(texto: string): void {
    void this.feedback.toast(texto, TOAST_MS);
  }

  /** The picture's own proportions when WordPress tells them, so the box is right before it arrives. */
  protected proporcao(midia: MidiaWordPress): string {
    const { width, height } = midia.media_details ?? {};
    return width && height ? `${width} / ${height}` : '16 / 9';
  }
}
