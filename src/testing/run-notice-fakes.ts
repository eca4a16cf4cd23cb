// Fakes of a run's notice and progress overlay, which note what they were asked to show.
import type { Provider } from '@angular/core';
import { vi } from 'vitest';
import type { WriteRunResult } from '../providers/account/writes/write-run-result';
import { RunNotice, type RunNoticeContent } from '../providers/notices/run-notice';
import { RunProgress } from '../providers/notices/run-progress';

export function runNoticeFakes(calls: string[] = []) {
  const notices: (RunNoticeContent & { failure: unknown })[] = [];
  const progress: WriteRunResult[] = [];
  const notice = {
    show: vi.fn((failure: unknown, content: RunNoticeContent) => {
      notices.push({ ...content, failure });
      calls.push(`notice ${content.message ?? (failure as Error).message}`);
    }),
  };
  const runProgress = {
    show: vi.fn(async (result: WriteRunResult) => {
      progress.push(result);
      calls.push(`progress ${result.total}`);
      return { dismiss: async () => (calls.push('dismiss'), true) };
    }),
  };
  const providers: Provider[] = [
    { provide: RunNotice, useValue: notice },
    { provide: RunProgress, useValue: runProgress },
  ];
  return { providers, notices, progress, notice, calls };
}
