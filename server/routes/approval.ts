import type { App } from '../context';
import { API } from '../envelope';
import { paths } from '../../src/api/paths';
import {
  copyRecord,
  CopyRecord,
  doneRecord,
  DoneRecord,
  todoRecord,
  TodoRecord,
} from '../records/matters';
import { pagedListRoute } from './pagedList';

// The signed-in user's three matter lists, newest first.

export async function approvalRoutes(app: App): Promise<void> {
  const { matters } = app.repos;
  pagedListRoute(app, {
    path: `${API}${paths.todoList}`,
    summary: 'Matters waiting for the user (to-do)',
    record: TodoRecord,
    page: matters.todoPage,
    toRecord: todoRecord,
  });
  pagedListRoute(app, {
    path: `${API}${paths.doneList}`,
    summary: 'Matters the user has handled (done)',
    record: DoneRecord,
    page: matters.donePage,
    toRecord: doneRecord,
  });
  pagedListRoute(app, {
    path: `${API}${paths.copyList}`,
    summary: 'Matters copied to the user',
    record: CopyRecord,
    page: matters.copyPage,
    toRecord: copyRecord,
  });
}
