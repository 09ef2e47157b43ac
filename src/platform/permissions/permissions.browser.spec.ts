/*
 * Checks how BrowserPermissions reduces the browser's permission states to granted or denied. Each
 * test builds it on a fake document whose navigator carries the given Permissions API. Only an
 * explicit denied state may lead to a denied answer.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PermissionKind } from './permissions';
import { BrowserPermissions } from './permissions.browser';

/**
 * Typed unknown so that a test can pass a partial API or none at all.
 */
function seamWith(permissions: unknown) {
  TestBed.configureTestingModule({
    providers: [{ provide: DOCUMENT, useValue: { defaultView: { navigator: { permissions } } } }],
  });
  return TestBed.runInInjectionContext(() => new BrowserPermissions());
}

describe('BrowserPermissions', () => {
  it.each([
    { state: 'granted', answer: 'granted' },
    { state: 'prompt', answer: 'granted' }, // the browser asks when the feature is used
    { state: 'denied', answer: 'denied' },
  ])('answers $answer for a $state permission', async ({ state, answer }) => {
    const query = vi.fn(async () => ({ state }));
    await expect(seamWith({ query }).ensure('location')).resolves.toBe(answer);
    // The kind 'location' must be translated to the browser's own name, 'geolocation'.
    expect(query).toHaveBeenCalledWith({ name: 'geolocation' });
  });

  // Neither a missing API nor a rejected query is a refusal, so ensure must resolve here instead
  // of rejecting.
  it.each<{ case: string; permissions: unknown; kind: PermissionKind }>([
    { case: 'no Permissions API', permissions: undefined, kind: 'location' },
    {
      case: 'an unsupported name',
      permissions: { query: () => Promise.reject(new TypeError('camera')) },
      kind: 'camera',
    },
  ])('counts $case as granted', async ({ permissions, kind }) => {
    await expect(seamWith(permissions).ensure(kind)).resolves.toBe('granted');
  });
});
