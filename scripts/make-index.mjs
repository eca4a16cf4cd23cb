// Writes the start pages of the production and the development builds from one template;
// they differ only in where the content security policy lets the app connect: the production page
// to the PBX API hosts of the build settings alone (the default API host and the white-label
// servers), the development page to its own origin, behind whose /pbx/ the simulator sits, and to
// the development server's live reload.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tsImport } from 'tsx/esm/api';

const policy = (connect) =>
  [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src 'self' ${connect}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');

// The logo travels inside the page so that the first paint needs no further request.
const logo = readFileSync(new URL('../src/assets/imgs/strivane-logo.svg', import.meta.url));
const logoUri = `data:image/svg+xml;base64,${logo.toString('base64')}`;
const template = readFileSync(new URL('./index-template.html', import.meta.url), 'utf8').replace('__LOGO__', logoUri);
// Build outputs, not sources: the npm scripts write them before every build and start.
const { environment } = await tsImport('../src/environments/environment.ts', import.meta.url);
const { PBX_API_HOSTS } = await tsImport('../src/environments/white-label.ts', import.meta.url);
const apiSources = [environment.defaultApiHost, ...PBX_API_HOSTS].map((host) => `https://${host}`);
const pages = {
  '.generated/index.html': policy(apiSources.join(' ')),
  '.generated/index.development.html': policy('ws://localhost:*'),
};
mkdirSync('.generated', { recursive: true });
for (const [path, csp] of Object.entries(pages)) writeFileSync(path, template.replace('__CSP__', csp));
