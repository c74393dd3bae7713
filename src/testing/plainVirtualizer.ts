import { defineComponent, h, type PropType } from 'vue';

// The windowed list's component for view tests, which have no layout: every row rendered,
// in order, with the attributes the list gives each row. Tests swap it in with
// `vi.mock('virtua/vue', () => import('@/testing/plainVirtualizer'))`.
export const Virtualizer = defineComponent({
  name: 'Virtualizer',
  props: {
    data: { type: Array as PropType<unknown[]>, required: true },
    itemProps: {
      type: Function as PropType<
        (row: { item: unknown; index: number }) => Record<string, unknown>
      >,
      default: undefined,
    },
  },
  setup(props, { slots }) {
    return () =>
      h(
        'div',
        props.data.map((item, index) =>
          h(
            'div',
            { key: index, ...props.itemProps?.({ item, index }) },
            slots.default?.({ item, index }),
          ),
        ),
      );
  },
});
