/**
 * Runs the sample deployment on 127.0.0.1. Settings: PORT (default 8380),
 * PROFILE (installation profile path), MANIFEST (the deployment's web app
 * manifest), CONFIG (plain configuration document),
 * LOGIN_KIND (Authentication, the default, Authorization, Identity,
 * AadharAuthentication or MobileAuthentication: the login the sample
 * configuration is set up for), APP_MODE (online, the default, or offline:
 * the same configuration in offline app mode, whose forms store their
 * submissions for the upload and the export).
 */
import { createSampleServer, defaultOptions } from './app';
import { sampleRoutes } from './services';

const port = Number(process.env.PORT ?? 8380);
const opts = defaultOptions();
const server = createSampleServer(opts, sampleRoutes(opts));
server.listen(port, '127.0.0.1', () => {
  console.log(`Sample deployment running: open http://127.0.0.1:${port}/index.html`);
});
