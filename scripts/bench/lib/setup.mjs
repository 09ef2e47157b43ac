// What every timing bench stands on: both builds served on loopback, the stand-in platform, and a
// time bound so that a hung browser never holds `npm run bench` up.
import { builds } from './builds.mjs';
import { startPlatform } from './platform.mjs';
import { serve } from './serve.mjs';

export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export async function benchSetup(name, limitMs) {
  const guard = setTimeout(() => {
    console.error(`${name} bench: gave up after ${limitMs / 60_000} minutes`);
    process.exit(1);
  }, limitMs);
  const { dirs, cleanUp } = await builds();
  const servers = { app: await serve(dirs.app), blank: await serve(dirs.blank) };
  const platform = await startPlatform();
  platform.imageOrigin(servers.app.origin);
  return {
    dirs,
    servers,
    platform,
    /** Playwright's launch options for Debian's Chromium, reaching the platform and nothing else. */
    launchOptions: {
      executablePath: chromiumPath,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        // The platform's certificate is self-signed. The context's own setting does not reach the
        // web edition's service worker, whose requests to the platform would all fail once it controls.
        '--ignore-certificate-errors',
        ...platform.browserArgs,
      ],
    },
    close() {
      platform.close();
      for (const server of Object.values(servers)) server.close();
      cleanUp();
      clearTimeout(guard);
    },
  };
}
