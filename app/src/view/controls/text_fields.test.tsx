/*
 * These tests mount the two text fields in a small DOM and drive them with synthetic events.
 * Expected texts are raw translation keys: the validator's message is shown exactly as returned,
 * and labels are looked up by key. BuildTextField is tested through a wrapper that holds its
 * value, as the field keeps none itself.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildTextField, DTextField, type Validator } from './text_fields';

afterEach(cleanup);

/**
 * Length 5 is refused and length 6 passes; an empty value gets its own message rather than the
 * length one.
 */
const atLeastSix: Validator = (value) =>
  value === ''
    ? 'please_enter_a_new_password'
    : value.length < 6
      ? 'password_must_be_at_least_6_characters_long'
      : null;

function PasswordField({ showErrors = false, obscure = true }: { showErrors?: boolean; obscure?: boolean }) {
  const [value, setValue] = useState('');
  return (
    <BuildTextField
      value={value}
      onChange={setValue}
      hint="new_password"
      obscure={obscure}
      validator={atLeastSix}
      showErrors={showErrors}
      testId="password"
    />
  );
}

describe('BuildTextField', () => {
  it('says what is wrong once the user has typed and left the field, and updates as they type', () => {
    render(<PasswordField />);
    const input = screen.getByTestId('password') as HTMLInputElement;
    expect(input.type).toBe('password');
    fireEvent.change(input, { target: { value: 'abc' } });
    // The field is edited but not yet left, so the validator's complaint about three characters
    // stays hidden.
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.blur(input);
    expect(screen.getByRole('alert').textContent).toBe('password_must_be_at_least_6_characters_long');
    expect(input.getAttribute('aria-invalid')).toBe('true');

    // Once left, the field validates on every render, so the sixth character clears the message
    // without another blur.
    fireEvent.change(input, { target: { value: 'abcdef' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the message of an untouched field when the form asks for it', () => {
    render(<PasswordField showErrors />);
    expect(screen.getByRole('alert').textContent).toBe('please_enter_a_new_password');
  });

  it('keeps a shown text on one logical line: Enter adds no line break', () => {
    render(<PasswordField obscure={false} />);
    const area = screen.getByTestId('password') as HTMLTextAreaElement;
    expect(area.tagName).toBe('TEXTAREA');
    // The event is built by hand so that defaultPrevented can be read afterwards. No form
    // surrounds the field, so the submit step is skipped.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    area.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    fireEvent.change(area, { target: { value: 'one\ntwo' } });
    expect(area.value).toBe('one two');
  });
});

describe('DTextField', () => {
  it.each([
    ['its label', { labelText: 'date', hintText: 'select_date' }, 'date', 'select_date'],
    ['the hint when it has no label', { hintText: 'select_date' }, 'select_date', null],
  ])('is labelled by %s', (_case, texts, label, placeholder) => {
    render(<DTextField value="" onChange={() => undefined} {...texts} testId="field" />);
    expect(screen.getByLabelText(label)).toBe(screen.getByTestId('field'));
    // With no labelText the hint already serves as the label, so it is not repeated as a
    // placeholder.
    expect(screen.getByTestId('field').getAttribute('placeholder')).toBe(placeholder);
  });

  it('opens its picker from a tap or Enter when read-only', () => {
    const onTap = vi.fn();
    render(<DTextField value="" hintText="date" readOnly onTap={onTap} testId="field" />);
    const input = screen.getByTestId('field');
    fireEvent.click(input);
    fireEvent.keyDown(input, { key: 'Enter' });
    // The click handler and the key handler account for one call each.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
