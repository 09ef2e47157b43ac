import { defaults } from './defaults';
import { Environment } from './environment.model';
import settings from './settings.e2e.json';

export const environment: Environment = { ...defaults, ...settings };
