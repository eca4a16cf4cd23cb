import type { InfoLinks } from './environment.model';

// Operators replace these placeholders (reserved example domains) with their real hosts.
export const MAKER_PBX_HOST = 'pbx.pellora.example';
export const BRENHOLT_PBX_HOST = 'pbx.brenholt.example';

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
