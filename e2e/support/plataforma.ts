import { BrowserContext } from '@playwright/test';
import { E2E } from '../../playwright.config';

/** Stops every request to the platform, as if its server were down. */
export async function derrubarPlataforma(context: BrowserContext): Promise<void> {
  await context.route(`${E2E.api}/**`, (route) => route.abort('connectionrefused'));
}
