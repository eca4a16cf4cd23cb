import { describe, expect, it } from 'vitest';
import { supportMessage } from './support-message';

const EN: Record<string, string> = {
  'info-page.email-trying-label': 'I was trying to do',
  'info-page.email-happend-label': 'What happend instead was',
  'labels.version': 'Version',
  'labels.username': 'Username',
  'labels.environment': 'Environment',
};

describe('supportMessage', () => {
  it('asks two questions with room to answer, then names version, user name and environment', () => {
    const body = supportMessage((key) => EN[key] ?? key, {
      version: '1.0.0',
      username: 'anna',
      environment: 'pbx.pellora.example',
    });
    expect(body.split('\n')).toEqual([
      'I was trying to do:',
      '',
      '',
      'What happend instead was:',
      '',
      '',
      '',
      'Version: 1.0.0',
      'Username: anna',
      'Environment: pbx.pellora.example',
      '',
    ]);
    expect(body).toContain('do:\n\n\nWhat');
    expect(body).toContain('was:\n\n\n\nVersion');
    expect(body.endsWith('Environment: pbx.pellora.example\n')).toBe(true);
  });

  it('carries unknown facts as given', () => {
    const body = supportMessage((key) => EN[key] ?? key, { version: '-', username: '', environment: 'unknown' });
    expect(body.split('\n').slice(7)).toEqual(['Version: -', 'Username: ', 'Environment: unknown', '']);
  });
});
