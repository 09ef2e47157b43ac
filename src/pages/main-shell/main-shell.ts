import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonIcon, IonLabel, IonMenu, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { filter, map } from 'rxjs';
import { registerAppIcons } from '../../app/icons';
import { MENU_PRINCIPAL } from '../../components/header-status/header-status';

interface Aba {
  tab: string;
  titulo: string;
  icone: string;
}

registerAppIcons();

@Component({
  selector: 'page-main-shell',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonMenu],
  templateUrl: './main-shell.html',
  styleUrl: './main-shell.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainShellPage {
  private readonly router = inject(Router);

  protected readonly menuId = MENU_PRINCIPAL;
  protected readonly abas: readonly Aba[] = [
    { tab: 'noticias', titulo: 'Noticias', icone: 'reorder' },
    { tab: 'atendimento', titulo: 'Atendimento', icone: 'contacts' },
    { tab: 'informacoes', titulo: 'Informações', icone: 'book' },
    { tab: 'enquetes', titulo: 'Enquetes', icone: 'clipboard' },
  ];

  private readonly url = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map(() => this.router.url),
    ),
    { initialValue: this.router.url },
  );

  /** The tab bar hides while a screen is pushed over a tab's root (tabs/<tab>/<screen>). */
  protected readonly emSubtela = computed(() => this.url().split(/[?#]/)[0].split('/').filter(Boolean).length > 2);
}
