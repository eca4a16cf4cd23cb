import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../testing/settle';
import { UserProvider } from '../../providers/account/user.provider';
import { BackNavigation } from '../../providers/navigation/back-navigation';
import { provideStartInTasks } from './start-in-tasks';

describe('provideStartInTasks', () => {
  const created: string[] = [];
  const recorded = (name: string) => () => (created.push(name), {});

  beforeEach(() => {
    created.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideStartInTasks(),
        { provide: TranslateService, useFactory: recorded('translations') },
        { provide: UserProvider, useFactory: recorded('user') },
        { provide: Platform, useFactory: recorded('platform') },
        { provide: BackNavigation, useFactory: recorded('back navigation') },
      ],
    });
  });

  it('creates the heavy root services before the bootstrap goes on, and leaves nothing drawn', async () => {
    await TestBed.inject(ApplicationInitStatus).donePromise;
    expect(created).toEqual(['translations', 'user', 'platform', 'back navigation']);
    expect(document.querySelector('app-warm-up')).toBeNull();
  });

  afterEach(() => vi.unstubAllGlobals());

  it('stops when the app is taken down before the start is over', async () => {
    let goOn = (): void => undefined;
    vi.stubGlobal('scheduler', { yield: () => new Promise<void>((resolve) => (goOn = resolve)) });
    void TestBed.inject(ApplicationInitStatus).donePromise;
    TestBed.resetTestingModule();
    goOn();
    await settle();
    expect(created).toEqual([]);
  });
});
