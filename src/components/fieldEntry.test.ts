/*
 * Mounts FieldEntry alone, one field at a time, and checks which control each kind of field draws
 * and where the user's input ends up. Typed text is looked for in the field object itself, while
 * taps on date and choice buttons are looked for as emitted events.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { FIELD_KINDS, KIND_OF, toWorkingFields, type FieldSchema } from '@/form';
import FieldEntry from './FieldEntry.vue';

const options = [{ label: '事假' }, { label: '病假' }];

function render(schema: FieldSchema) {
  // The defaults stand before the spread, so a schema may replace the label or vModel. The field
  // handed back is the object given to the component, which lets a test read what typing wrote
  // into it.
  const [field] = toWorkingFields([{ label: '请假', vModel: 'v', ...schema }]);
  return { field: field!, view: mount(FieldEntry, { props: { field: field!, labelId: 'f-1' } }) };
}

/** What the row offers: its inputs, then its buttons' texts, then any other text beside the caption. */
function controls(view: ReturnType<typeof render>['view']) {
  const entry = view.get('.field__entry');
  // The text takes in the button captions too: a date range reads 开始至结束, its two buttons plus the
  // 至 between them.
  return {
    inputs: entry.findAll('input').length,
    buttons: entry.findAll('button').map((b) => b.text()),
    text: entry.text(),
  };
}

describe('FieldEntry', () => {
  it.each([
    ['input', { inputs: 1, buttons: [], text: '' }],
    ['date', { inputs: 0, buttons: ['选择日期'], text: '选择日期' }],
    ['date-range', { inputs: 0, buttons: ['开始', '结束'], text: '开始至结束' }],
    ['select', { inputs: 0, buttons: ['请选择请假'], text: '请选择请假' }],
    ['upload', { inputs: 0, buttons: [], text: '请在下方上传附件' }],
    ['rate', { inputs: 0, buttons: [], text: '' }],
  ])('a "%s" field shows its own control', (tagIcon, shown) => {
    // Each kind gets the same placeholders and options, so the expected text tells which it uses:
    // select reads 请选择请假, made from the label, although a placeholder is given.
    const { view } = render({
      tagIcon,
      placeholder: '选择日期',
      'start-placeholder': '开始',
      'end-placeholder': '结束',
      options,
    });
    expect(view.get('.field__label').text()).toBe('*请假:');
    expect(controls(view)).toEqual(shown);
  });

  it('every known kind but the attachment ones offers a control', () => {
    // A kind added to FIELD_KINDS without an input or button lands here and fails the comparison,
    // unless KIND_OF maps it to attachment.
    const bare = FIELD_KINDS.filter((kind) => {
      const { inputs, buttons } = controls(render({ tagIcon: kind, options }).view);
      return inputs + buttons.length === 0;
    });
    expect(bare).toEqual(FIELD_KINDS.filter((kind) => KIND_OF[kind] === 'attachment'));
  });

  it('typing fills the working field; the date and choice buttons ask the screen', async () => {
    const text = render({ tagIcon: 'input' });
    await text.view.get('input').setValue('两天');
    expect(text.field.user_val).toBe('两天');
    expect(text.view.get('input').attributes('aria-labelledby')).toBe('f-1');

    const range = render({ tagIcon: 'date-range', 'start-placeholder': '开始' });
    const [start, end] = range.view.findAll('button');
    // The end is tapped first, so the emitted order can only come from the taps, not from the
    // buttons' places.
    await end!.trigger('click');
    await start!.trigger('click');
    expect(range.view.emitted('pick')).toEqual([['end'], ['start']]);

    const date = render({ tagIcon: 'date' });
    await date.view.get('button').trigger('click');
    expect(date.view.emitted('pick')).toEqual([['start']]);

    const choice = render({ tagIcon: 'radio', options });
    await choice.view.get('button').trigger('click');
    expect(choice.view.emitted('choose')).toHaveLength(1);
    expect(choice.view.get('button').attributes('aria-label')).toBe('请假 请选择请假');
  });
});
