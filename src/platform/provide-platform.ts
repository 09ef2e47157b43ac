import { EnvironmentProviders, Provider } from '@angular/core';
import { BUILD_PROVIDERS, SEAM_IMPLEMENTATIONS } from './seam-implementations';

/** Every seam's implementation, chosen per build: the device build replaces the browser list. */
export function providePlatform(): (Provider | EnvironmentProviders)[] {
  return [
    ...SEAM_IMPLEMENTATIONS.map(([token, implementation]) => ({
      provide: token,
      useClass: implementation,
    })),
    ...BUILD_PROVIDERS,
  ];
}
