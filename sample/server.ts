/**
 * Runs the sample deployment on 127.0.0.1. Settings: PORT (default 8380),
 * PROFILE (installation profile path).
 */
import { createSampleServer, defaultOptions } from './app';

const port = Number(process.env.PORT ?? 8380);
const opts = defaultOptions();
if (process.env.PROFILE) opts.profilePath = process.env.PROFILE;

const server = createSampleServer(opts);
server.listen(port, '127.0.0.1', () => {
  console.log(`Sample deployment running: open http://127.0.0.1:${port}/index.html`);
});
