import { reactive } from 'vue';
import { SelectHandleTheList, SelectTodoList } from '@/api/approval';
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

/** The to-do counter's answer asked for ahead of the workbench's first show, by that client. */
let primed: { client: HttpClient; answer: TodoAnswer } | undefined;

/**
 * Sends the to-do counter's request at start-up, while the workbench's code is still loading,
 * rather than after the screen has mounted: the workbench's first show takes this answer
 * instead of sending a request of its own. Later shows ask again as usual.
 */
export function primeCounters(client: HttpClient): void {
  primed = { client, answer: SelectTodoList(1, client) };
}

function todoAnswer(client: HttpClient): TodoAnswer {
  const early = primed?.client === client ? primed.answer : undefined;
  primed = undefined;
  return early ?? SelectTodoList(1, client);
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
      const todo = okBody(await todoAnswer(client));
      if (!todo || current !== run) return;
      const todoTotal = todo.total ?? 0;
      counter('待办').imfnum = String(todoTotal);
      if (todoTotal === 0) {
        // Nothing waits: no done request; the sum keeps the done number shown.
        counter('汇总').imfnum = counter('已办').imfnum;
        return;
      }
      const done = okBody(await SelectHandleTheList(1, client));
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
