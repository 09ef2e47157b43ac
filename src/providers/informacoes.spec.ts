/*
 * Loads the city directory twice through one provider and one memory cache, with the network
 * controlled by the test. The first load finds nothing stored; the second must deliver the first
 * load's list before its own fresh one.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../config/environment';
import { CacheBackend, MemoryCacheBackend } from './cache-backend';
import { InformacoesProvider } from './informacoes';

const settle = () => new Promise((resolve) => setTimeout(resolve));
const diretorio = (titulo: string) => [{ id: 1, titulo, imagem: '', informacoes: [] }];

describe('InformacoesProvider', () => {
  it('reads the directory without authorisation, keeps it under "informacoes" and tells the stored copy from the fresh list', async () => {
    const backend = new MemoryCacheBackend();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CacheBackend, useValue: backend },
      ],
    });
    const provider = TestBed.inject(InformacoesProvider);
    const http = TestBed.inject(HttpTestingController);
    // Runs one complete load and returns its deliveries in order. The first wait lets the cache
    // read finish so that the request exists, and the second lets the flushed list be delivered
    // and stored before the next load begins.
    const ask = async (titulo: string) => {
      const seen: unknown[] = [];
      provider.entregas().subscribe((entrega) => seen.push(entrega));
      await settle();
      const request = http.expectOne(`${environment.api_url}/categoriaInformacoes`);
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.flush(diretorio(titulo));
      await settle();
      return seen;
    };

    expect(await ask('Saúde')).toEqual([{ valor: diretorio('Saúde'), fresca: true }]);
    expect(backend.entries.get('informacoes')).toMatchObject({
      group: 'informacoes',
      ttlSeconds: 5,
    });
    // Different titles per load show that the stale delivery is the earlier list and not an early
    // copy of the new one.
    expect(await ask('Educação')).toEqual([
      { valor: diretorio('Saúde'), fresca: false },
      { valor: diretorio('Educação'), fresca: true },
    ]);
    http.verify();
  });
});
