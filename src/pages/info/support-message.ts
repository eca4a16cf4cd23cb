/** The facts that the support mail carries below the user's own text. */
export interface SupportFacts {
  version: string;
  username: string;
  environment: string;
}

/**
 * The support mail's body: two prompts with room to answer, then version, user name and
 * environment. Every line ends with a line break, the last one too.
 */
export function supportMessage(translate: (key: string) => string, facts: SupportFacts): string {
  const lines = [
    `${translate('info-page.email-trying-label')}:`,
    '',
    '',
    `${translate('info-page.email-happend-label')}:`,
    '',
    '',
    '',
    `${translate('labels.version')}: ${facts.version}`,
    `${translate('labels.username')}: ${facts.username}`,
    `${translate('labels.environment')}: ${facts.environment}`,
  ];
  return lines.map((line) => `${line}\n`).join('');
}
