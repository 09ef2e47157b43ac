import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { AppUpdate } from '../../platform/app-update/app-update';
import { draftsWritten } from '../../providers/draft-store';

/**
 * Offers the version the web edition has downloaded; the app reloads only when the resident asks,
 * after every draft being typed is in the store.
 */
@Component({
  selector: 'app-nova-versao',
  templateUrl: 'nova-versao.html',
  styleUrl: 'nova-versao.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NovaVersaoComponent implements OnInit {
  protected readonly update = inject(AppUpdate);
  protected readonly atualizando = signal(false);

  ngOnInit(): void {
    this.update.watch();
  }

  protected async atualizar(): Promise<void> {
    if (this.atualizando()) return;
    this.atualizando.set(true);
    try {
      await draftsWritten();
      await this.update.apply();
    } finally {
      this.atualizando.set(false);
    }
  }
}
