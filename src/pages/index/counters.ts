import { reactive } from 'vue';
import { SelectHandleTheList, SelectTodoList } from '@/api/matterLists';
import { okBody } from '@/api/envelope';
import type { AppContext } from '@/app/context';
import type { HttpClient } from '@/api/http';

export interface CounterRecord {
  imfid: string;
  imfname: string;
  imfnum: string;
}

const initialCounters = (): CounterRecord[] => [
  { imfid: '1', imfname: '待办', imfnum: '0' },
  { imfid: '2', imfname: '已办', imfnum: '0' },
  { imfid: '3', imfname: '办结', imfnum: '0' },
  { imfid: '4', imfname: '汇总', imfnum: '0' },
];

type TodoAnswer = ReturnType<typeof SelectTodoList>;
type DoneAnswer = Awaited<ReturnType<typeof SelectHandleTheList>>;

/** The counters' answers asked for ahead of the workbench's first show, by that client. */
let primed:
  { client: HttpClient; todo: TodoAnswer; done: Promise<DoneAnswer | undefined> } | undefined;

/**
 * Sends the counters' requests at start-up, while the workbench's code is still loading, rather
 * than after the screen has mounted: the to-do list's first page, then, as a refresh does, the
 * done list's when something waits. The workbench's first show takes these answers instead of
 * sending requests of its own; later shows ask again as usual.
 */
export function primeCounters(client: HttpClient): void {
  const todo = SelectTodoList(1, client);
  const done = todo.then((answer) =>
    (okBody(answer)?.total ?? 0) > 0 ? SelectHandleTheList(1, client) : undefined,
  );
  // The first show awaits it; a failure is its to handle, never an unhandled rejection.
  done.catch(() => undefined);
  primed = { client, todo, done };
}

/** The early answers, for the client they were asked by; taken once (by the first refresh). */
function takePrimed(client: HttpClient) {
  const early = primed?.client === client ? primed : undefined;
  primed = undefined;
  return early;
}

/** The four counters of the user's matters; a tap on any of them opens the matters tab. */
export function useCounters(context: Pick<AppContext, 'client' | 'nav'>) {
  const { client, nav } = context;
  const IndexMenuFour = reactive(initialCounters());
  let run = 0;

  const counter = (name: string) => IndexMenuFour.find((entry) => entry.imfname === name)!;

  return {
    IndexMenuFour,

    /** The first pages of the to-do and done lists give the counters; the latest run wins. */
    async RefreshCounters(): Promise<void> {
      const current = ++run;
      const early = takePrimed(client);
      const todo = okBody(await (early?.todo ?? SelectTodoList(1, client)));
      if (!todo || current !== run) return;
      const todoTotal = todo.total ?? 0;
      counter('待办').imfnum = String(todoTotal);
      if (todoTotal === 0) {
        // Nothing waits: no done request; the sum keeps the done number shown.
        counter('汇总').imfnum = counter('已办').imfnum;
        return;
      }
      const doneAnswer = early ? await early.done : await SelectHandleTheList(1, client);
      const done = doneAnswer && okBody(doneAnswer);
      if (!done || current !== run) return;
      const doneTotal = done.total ?? 0;
      counter('已办').imfnum = String(doneTotal);
      counter('汇总').imfnum = String(todoTotal + doneTotal);
    },

    OpenMatters(): void {
      nav().switchTab('pages/matters/matters');
    },
  };
}
