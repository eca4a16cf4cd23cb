import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/app-root.component';
import { nextTask } from './app/start/next-task';
import { provideStartInTasks } from './app/start/start-in-tasks';

// The modules are evaluated in one task and the bootstrap runs in the next; the page's start goes
// on in short tasks.
nextTask()
  .then(() => bootstrapApplication(AppRoot, { providers: [...appConfig.providers, provideStartInTasks()] }))
  .catch((error: unknown) => console.error(error));
