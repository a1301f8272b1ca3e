/*
 * Checks `FormState` without rendering anything: which messages an edit drops, when the status
 * check runs, what a release leaves behind, and how `parseDecimal` reads amounts. The tests act on
 * a form through a field's controller or a method, then compare the messages and values left.
 * Construction already runs the check once, so tests that count the runs of a later change reset
 * their log or counter first.
 */
import { describe, expect, it } from 'vitest';
import { FormState, parseDecimal } from './form_state';

/**
 * `gender` is left out of the field list below, so it acts as a choice set from code.
 */
type Key = 'name' | 'phone' | 'gender';

/** A form with two typed fields and a choice, every message set, and a log of its checks. */
function filledForm() {
  // Each entry is a copy of the values at that run, so later writes do not change it.
  const checks: Array<Record<string, string>> = [];
  const form = new FormState<Key>(['name', 'phone'], {
    check: (f) => checks.push(Object.fromEntries(f.values)),
  });
  form.putMessage('name', 'bad name');
  form.putMessage('phone', 'bad phone');
  form.putMessage('gender', 'bad gender');
  form.setGeneralMessage('general');
  checks.length = 0;
  return { form, checks };
}

describe('the form layer', () => {
  it('starts with every field empty and runs its check once at once', () => {
    const checks: Array<Record<string, string>> = [];
    const form = new FormState<Key>(['name', 'phone'], {
      check: (f) => checks.push(Object.fromEntries(f.values)),
    });
    expect(checks).toEqual([{ name: '', phone: '' }]);
    expect([form.value('name'), form.value('gender')]).toEqual(['', '']);
  });

  const all = { name: 'bad name', phone: 'bad phone', gender: 'bad gender' };
  it.each<[string, (form: FormState<Key>) => void, Record<string, string>, string | undefined]>([
    // An edit of any field re-reads them all: every field's message goes, and the general one.
    [
      'typing in a field',
      (f) => f.controllerOf('phone').setText('+7'),
      { gender: all.gender },
      undefined,
    ],
    [
      'a field written from code',
      (f) => f.setValue('name', 'Анна'),
      { gender: all.gender },
      undefined,
    ],
    // A choice written from code clears only its own message.
    [
      'a choice written from code',
      (f) => f.update({ gender: 'female' }),
      { name: all.name, phone: all.phone },
      undefined,
    ],
    // Nothing changed: nothing is cleared and nothing checked.
    ['the same text again', (f) => f.controllerOf('name').setText(''), all, 'general'],
  ])('%s: the messages left, the check run once per change', (_, act, left, general) => {
    const { form, checks } = filledForm();
    act(form);
    expect(Object.fromEntries(form.fieldMessages)).toEqual(left);
    expect(form.generalMessage).toBe(general);
    // The general message doubles as the sign of a change: where it was dropped the check ran
    // once, and where `general` is still there nothing ran.
    expect(checks).toHaveLength(general === undefined ? 1 : 0);
  });

  it('shows a value written from code in its field, and the field writes the value', () => {
    const form = new FormState<'notes'>(['notes']);
    form.setValue('notes', 'Позвонить за час');
    expect(form.controllerOf('notes').text).toBe('Позвонить за час');
    form.controllerOf('notes').setText('Без лука');
    expect(form.value('notes')).toBe('Без лука');
  });

  it('with autovalidate the messages are recomputed from the validators before the check', () => {
    const form = new FormState<'id'>(['id'], {
      check: (f) => {
        if (f.message('id') !== undefined) f.setGeneralMessage('form error');
      },
      validators: { id: (v) => (v ? undefined : 'required') },
      autovalidate: true,
    });
    // Construction writes an empty text to `id`, which already counts as an edit: the validator
    // gives `required`, and the check, running after it, sees that message and sets the general
    // one.
    expect([form.message('id'), form.generalMessage]).toEqual(['required', 'form error']);
    form.controllerOf('id').setText('7');
    expect([form.message('id'), form.generalMessage]).toEqual([undefined, undefined]);
  });

  it('validate drops every message, then the validators and the check set theirs', () => {
    const form = new FormState<'a' | 'b'>(['a', 'b'], {
      check: (f) => {
        if (f.value('b') === '') f.putMessage('b', 'b is empty');
      },
      validators: { a: (v) => (v === '' ? 'a is empty' : undefined) },
    });
    form.putMessage('a', 'stale');
    // This edit already drops `stale`, so another message is put in below to show that `validate`
    // itself clears it: `x` passes the validator, and only the check's message for `b` is left.
    form.setValue('a', 'x');
    form.putMessage('a', 'set by the owner');
    form.validate();
    expect(Object.fromEntries(form.fieldMessages)).toEqual({ b: 'b is empty' });
  });

  it('a check that writes messages does not run itself again', () => {
    let runs = 0;
    const form = new FormState<'x'>([], {
      check: (f) => {
        runs++;
        f.setFieldMessage('x', 'again');
      },
    });
    runs = 0;
    // The check calls `setFieldMessage`, which asks for another run; that is refused while the
    // first is under way, or the two would call each other without end.
    form.update({ x: '1' });
    expect(runs).toBe(1);
    expect(form.message('x')).toBe('again');
  });

  it('released, it follows no field and its registry is empty, so the next form starts blank', () => {
    const form = new FormState<'code'>(['code']);
    const field = form.controllerOf('code');
    form.focusNodeOf('code');
    field.setText('12');
    form.release();
    expect(field.text).toBe('');
    field.setText('1234');
    // The value itself stays at `12`: the controller reads empty because the form is released, and
    // `1234` was not taken.
    expect(form.value('code')).toBe('12');
    expect([form.controllers.size, form.focusNodes.size]).toEqual([0, 0]);
    // A field asked for after the close is not kept either.
    form.controllerOf('code');
    expect(form.controllers.size).toBe(0);
    expect(new FormState<'code'>(['code']).controllerOf('code').text).toBe('');
  });

  // The directives are the real test here: one placed over a line that compiles is itself an
  // error, so loosening the key type would fail type checking.
  it('takes only its own keys', () => {
    const form = new FormState<'name' | 'email'>(['name', 'email']);
    // @ts-expect-error: a key the form does not have
    form.value('nmae');
    // @ts-expect-error: a key the form does not have
    form.controllerOf('mail');
    // @ts-expect-error: a key the form does not have
    form.update({ nmae: 'Анна' });
    // @ts-expect-error: a key the form does not have
    form.putMessage('phone', 'wrong');
    // @ts-expect-error: the fields are keys of the form
    new FormState<'name'>(['name', 'email']);
    expect(form.value('name')).toBe('');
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
    // Only the first comma becomes a point, so `1,2,3` turns into `1.2,3` and is refused, while
    // `5,` becomes `5.` and reads as 5. The pattern refuses `1e3`, although `Number` would read it
    // as 1000.
    expect(parseDecimal(text)).toBe(value);
  });
});
