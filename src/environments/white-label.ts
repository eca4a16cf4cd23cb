import type { InfoLinks } from './environment.model';

// Operators replace these placeholders (reserved example domains) with their real hosts.
export const MAKER_PBX_HOST = 'pbx.pellora.example';
export const BRENHOLT_PBX_HOST = 'pbx.brenholt.example';

/**
 * Every host besides the default API host whose PBX API the app may call: the servers that the
 * companies' SIP domains give (the domain without its first label). The production start page's
 * content security policy lets the app connect to these alone; a CSP host source such as
 * `*.pbx.pellora.example` stands for a family of hosts.
 */
export const PBX_API_HOSTS: readonly string[] = [MAKER_PBX_HOST, BRENHOLT_PBX_HOST];

export const THEME_TABLE: readonly (readonly [string, string])[] = [[BRENHOLT_PBX_HOST, 'pellora-brenholt']];

export const STATUSBAR_COLORS: Readonly<Record<string, string>> = {
  default: '#B60749',
  'pellora-brenholt': '#9c0101',
};

export const INFO_LINKS: readonly (readonly [string, InfoLinks])[] = [
  [
    MAKER_PBX_HOST,
    { support: 'support@pellora.example', contact: 'info@pellora.example', website: 'https://www.pellora.example' },
  ],
  [
    BRENHOLT_PBX_HOST,
    { support: 'hello@brenholt.example', contact: 'hello@brenholt.example', website: 'https://www.brenholt.example' },
  ],
];
