import { inject, Injectable } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';
import { Api } from './api';
import { LocalStore } from './local-store';
import { Bairro } from '../../contract/usuario';

/** The platform's settings list (`GET configs`, kept in the store) and its neighbourhoods. */
@Injectable({ providedIn: 'root' })
export class ConfiguracoesProvider {
  private readonly api = inject(Api);
  private readonly storage = inject(LocalStore);

  async atualizarConfigs(): Promise<void> {
    try {
      await this.storage.set('configs', await firstValueFrom(this.api.get('configs')));
    } catch {
      // The previous list stays; callers of getConfig have their fallbacks.
    }
  }

  /**
   * The first entry's value as text (a number as its digits, null or anything else as ""); fails at
   * once when the name or the whole list is missing.
   */
  async getConfig(campo: string): Promise<string> {
    const configs = await this.storage.get('configs');
    const entry = Array.isArray(configs)
      ? configs.find((config) => config?.campo === campo)
      : undefined;
    if (!entry) throw new Error(`setting ${campo} not available`);
    const { valor } = entry;
    if (typeof valor === 'string') return valor;
    return typeof valor === 'number' || typeof valor === 'boolean' ? String(valor) : '';
  }

  getBairros(): Observable<Bairro[]> {
    return this.api.get<Bairro[]>('bairros');
  }
}
