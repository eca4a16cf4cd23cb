export interface DemoAccount {
  username: string;
  password: string;
  description: string;
}

/** The sign-in names of the demo data, for the start script and the README. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    username: 'anna',
    password: 'anna-demo',
    description: 'Acme Logistics: forwards, two joined queues, outbound number',
  },
  { username: 'jan', password: 'jan-demo', description: 'Acme Logistics: his name prefixes switches and numbers' },
  {
    username: 'sanne',
    password: 'sanne-demo',
    description: 'Acme Logistics: Dutch-speaking, forwards all calls to voicemail',
  },
  { username: 'reseller', password: 'reseller-demo', description: 'Reseller account: refused at sign-in' },
  { username: 'lena', password: 'lena-demo', description: 'Quiet Studio: no queues, switches or numbers' },
  { username: 'piet', password: 'piet-demo', description: "Northwind Bakery on Brenholt's PBX (themed)" },
  { username: 'kees', password: 'kees-demo', description: 'Harbor Tools on another carrier: no info links' },
  {
    username: 'yara',
    password: 'yara-demo',
    description: 'Tidewater Contact Centre: 300 queues and 150 dial-plan switches',
  },
];

export function demoPassword(username: string): string {
  const account = DEMO_ACCOUNTS.find((candidate) => candidate.username === username);
  if (!account) throw new Error(`No demo account ${username}`);
  return account.password;
}
