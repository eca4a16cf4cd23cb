// Writes the start pages of the production and the development builds from one template;
// they differ only in where the content security policy lets the app connect (the development
// page also to the development server's live reload; the simulator is behind its /pbx/).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';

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
const pages = {
  '.generated/index.html': policy('https:'),
  '.generated/index.development.html': policy('https: ws://localhost:*'),
};
mkdirSync('.generated', { recursive: true });
for (const [path, csp] of Object.entries(pages)) writeFileSync(path, template.replace('__CSP__', csp));
