import { reactive } from 'vue';
import { readJsonParam } from '@/app/navigation';
import { isRecord } from '@/edge';
import { cellText } from '@/form';

/**
 * The table detail: the columns of one table field of a matter's form, their captions over the
 * values they hold (each column's value of the last stored row that has it). A parameter that
 * cannot be read shows an empty table.
 */
export function useDynamicTableInfo() {
  const model = reactive({
    /** The column captions, in column order. */
    HeaderData: [] as string[],
    /** The column values, in the same order. */
    BodyData: [] as unknown[],

    /** The body cells as shown: a number in plain decimal, a list or record as its JSON text. */
    get BodyTexts(): string[] {
      return model.BodyData.map(cellText);
    },

    onLoad(params: Record<string, unknown>): void {
      const columns = readJsonParam<unknown>(params, 'TableData');
      if (!Array.isArray(columns)) return;
      for (const column of columns) {
        if (!isRecord(column)) continue;
        model.HeaderData.push(cellText(column.label));
        model.BodyData.push(column.filed_val);
      }
    },
  });

  return model;
}
