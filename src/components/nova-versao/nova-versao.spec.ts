/*
 * Checks that the update notice appears once a version is available and that pressing its button
 * applies the update after pending draft writes finish. Each test renders with fake platform
 * services and drives them through the injected AppUpdate.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppUpdate } from '../../platform/app-update/app-update';
import { FakeAppUpdate } from '../../platform/app-update/app-update.fake';
import { FakeKeyValueStore } from '../../platform/key-value/key-value.fake';
import { provideFakePlatform } from '../../platform/testing';
import { DraftStore } from '../../providers/draft-store';
import { NovaVersaoComponent } from './nova-versao';

describe('NovaVersaoComponent', () => {
  let update: FakeAppUpdate;

  let fixture: ComponentFixture<NovaVersaoComponent>;

  function render(): HTMLElement {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    update = TestBed.inject(AppUpdate) as FakeAppUpdate;
    fixture = TestBed.createComponent(NovaVersaoComponent);
    // With automatic detection on, awaiting whenStable() is enough to see a changed signal in the
    // DOM.
    fixture.autoDetectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('says nothing until a version is waiting, then offers it', async () => {
    const element = render();
    expect(element.textContent?.trim()).toBe('');
    update.available.set(true);
    await fixture.whenStable();
    expect(element.querySelector('[role=status]')?.textContent).toContain(
      'Nova versão disponível —',
    );
    expect(element.querySelector('button')?.textContent?.trim()).toBe('Atualizar');
    expect(update.applied).toBe(0);
  });

  it('reloads only once every draft being written is in the store', async () => {
    const element = render();
    update.available.set(true);
    await fixture.whenStable();
    const store = new FakeKeyValueStore();
    let finishWrite!: () => void;
    const original = store.set.bind(store);
    // Holds the write back: the real set() runs, and the promise resolves, only when the test
    // calls finishWrite().
    store.set = (key, value) =>
      new Promise<void>((resolve) => (finishWrite = () => void original(key, value).then(resolve)));
    const drafts = new DraftStore(store, (value): value is { cpf: string } => !!value);
    // Not awaited, since the write stays pending until finishWrite().
    void drafts.save('rascunho', { cpf: '529.982.247-25' });

    element.querySelector('button')!.click();
    // Gives the click handler a turn, so an update applied too early would be caught by the next
    // check.
    await new Promise((resolve) => setTimeout(resolve));
    expect(update.applied).toBe(0);
    finishWrite();
    // Several promises still have to settle after the write, hence polling instead of a single
    // check.
    await vi.waitFor(() => expect(update.applied).toBe(1));
    expect(store.data.get('rascunho')).toEqual({ cpf: '529.982.247-25' });
  });
});
