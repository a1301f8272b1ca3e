import { describe, expect, it } from 'vitest';
import { FormState, parseDecimal } from './form_state';

describe('the form layer', () => {
  it('writes every bound field in one update, clearing their messages and the general one', () => {
    const checks: Array<Record<string, string | undefined>> = [];
    const form = new FormState((f) => checks.push(Object.fromEntries(f.values)));
    form.sync(['a', 'b']);
    // The first write runs at once, before any owner fills the fields.
    expect(checks).toEqual([{ a: '', b: '' }]);
    form.putMessage('a', 'bad a');
    form.putMessage('other', 'kept');
    form.setGeneralMessage('general');
    form.controllerOf('b').setText('x');
    expect(checks.at(-1)).toEqual({ a: '', b: 'x' });
    expect(Object.fromEntries(form.fieldMessages)).toEqual({ other: 'kept' });
    expect(form.generalMessage).toBeUndefined();
  });

  it('shows a value written from code in its field, and runs the check once per write', () => {
    let runs = 0;
    const form = new FormState(() => runs++);
    form.sync(['notes']);
    runs = 0;
    form.setValue('notes', 'Позвонить за час');
    expect(form.controllerOf('notes').text).toBe('Позвонить за час');
    expect(form.value('notes')).toBe('Позвонить за час');
    expect(runs).toBeGreaterThan(0);
  });

  it('with autovalidate the messages are recomputed from the validators before the check', () => {
    const form = new FormState((f) => {
      if (f.message('id') !== undefined) f.setGeneralMessage('form error');
    });
    form.sync(['id'], {
      validators: { id: (v) => (v ? undefined : 'required') },
      autovalidate: true,
    });
    expect([form.message('id'), form.generalMessage]).toEqual(['required', 'form error']);
    form.controllerOf('id').setText('7');
    expect([form.message('id'), form.generalMessage]).toEqual([undefined, undefined]);
  });

  it('a check that writes messages does not run itself again', () => {
    let runs = 0;
    const form = new FormState((f) => {
      runs++;
      f.setFieldMessage('x', 'again');
    });
    form.update({ x: '1' });
    expect(runs).toBe(1);
    expect(form.message('x')).toBe('again');
  });

  it('released, it follows no field and its registry is empty, so the next form starts blank', () => {
    const form = new FormState();
    form.sync(['code']);
    const field = form.controllerOf('code');
    field.setText('12');
    form.release();
    expect(field.text).toBe('');
    field.setText('1234');
    expect(form.value('code')).toBe('12');
    expect([form.controllers.size, form.focusNodes.size]).toEqual([0, 0]);
    expect(new FormState().controllerOf('code').text).toBe('');
  });

  it.each<[string | undefined, number | undefined]>([
    ['150', 150],
    ['12,5', 12.5],
    ['12.5', 12.5],
    [' 40 ', 40],
    ['0', 0],
    ['-3', -3],
    ['5,', 5],
    ['', undefined],
    [undefined, undefined],
    ['abc', undefined],
    ['1,2,3', undefined],
    ['1e3', undefined],
    ['Infinity', undefined],
    ['12 5', undefined],
  ])('reads %j as %j', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});
