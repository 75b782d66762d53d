import { type ReactNode, useId, useLayoutEffect, useRef, useState } from 'react';
import { useTr } from '@/platform/translations';

/** Returns the message to show under the field (already translated), or nothing when the value is fine. */
export type Validator = (value: string) => string | null | undefined;

interface ValidationProps {
  validator?: Validator;
  /** Shows the validator's message even before the user has left the field (set after a submit). */
  showErrors?: boolean;
}

/** The message is shown once the field was edited and left, or when the form asks for it. */
function useValidation(value: string, { validator, showErrors = false }: ValidationProps) {
  const [touched, setTouched] = useState(false);
  const [edited, setEdited] = useState(false);
  const message = (showErrors || touched) && validator ? (validator(value) ?? null) : null;
  return {
    message,
    markEdited: () => setEdited(true),
    markLeft: () => {
      if (edited) setTouched(true);
    },
  };
}

export interface BuildTextFieldProps extends ValidationProps {
  value: string;
  onChange: (value: string) => void;
  /** A translation key. */
  hint: string;
  /** Hides the text (a password); the field is then a single line. */
  obscure?: boolean;
  /** A button at the end of the field, e.g. the eye of a password field; tinted primary. */
  endButton?: ReactNode;
  autoComplete?: string;
  testId?: string;
}

/** The outlined form field with primary-coloured borders. */
export function BuildTextField({
  value,
  onChange,
  hint,
  obscure = false,
  endButton,
  autoComplete,
  testId,
  ...validation
}: BuildTextFieldProps) {
  const t = useTr();
  const id = useId();
  const { message, markEdited, markLeft } = useValidation(value, validation);
  const area = useRef<HTMLTextAreaElement>(null);

  // Without a line limit the field grows with the text it wraps; the value is what changes its height.
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-measure on every new value
  useLayoutEffect(() => {
    const element = area.current;
    if (!element || obscure) return;
    element.style.height = 'auto';
    element.style.height = `${element.scrollHeight}px`;
  }, [value, obscure]);

  const common = {
    id,
    className: 'vt-field-input',
    value,
    placeholder: t(hint),
    'aria-label': t(hint),
    'aria-invalid': message ? true : undefined,
    'aria-describedby': message ? `${id}-message` : undefined,
    autoComplete,
    'data-testid': testId,
    onBlur: markLeft,
  };

  return (
    <div className="build-text-field">
      <div className="build-text-field-head" aria-hidden="true" />
      <div className={message ? 'vt-field error' : 'vt-field'}>
        {obscure ? (
          <input
            {...common}
            type="password"
            onChange={(event) => {
              markEdited();
              onChange(event.target.value);
            }}
          />
        ) : (
          <textarea
            {...common}
            ref={area}
            rows={1}
            inputMode="text"
            onKeyDown={(event) => {
              // A text keyboard: Enter submits the form instead of starting a new line.
              if (event.key !== 'Enter') return;
              event.preventDefault();
              event.currentTarget.form?.requestSubmit();
            }}
            onChange={(event) => {
              markEdited();
              onChange(event.target.value.replace(/\r?\n/g, ' '));
            }}
          />
        )}
        {endButton && <span className="vt-field-end">{endButton}</span>}
      </div>
      {message && (
        <div className="vt-field-message" id={`${id}-message`} role="alert">
          {message}
        </div>
      )}
    </div>
  );
}

export interface DTextFieldProps extends ValidationProps {
  value: string;
  onChange?: (value: string) => void;
  /** A translation key; the label when no labelText is given. */
  hintText?: string;
  /** A translation key. */
  labelText?: string;
  /** Runs on a tap (and on Enter when read-only), e.g. to open a date picker. */
  onTap?: () => void;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  readOnly?: boolean;
  /** Hides the text (a credential). */
  obscure?: boolean;
  testId?: string;
}

/** A dense outlined field with a floating label; a line under it keeps room for messages. */
export function DTextField({
  value,
  onChange,
  hintText,
  labelText,
  onTap,
  prefixIcon,
  suffixIcon,
  readOnly = false,
  obscure = false,
  testId,
  ...validation
}: DTextFieldProps) {
  const t = useTr();
  const id = useId();
  const { message, markEdited, markLeft } = useValidation(value, validation);
  const labelKey = labelText ?? hintText;
  const label = labelKey ? t(labelKey) : '';
  const classes = ['d-field'];
  if (value !== '') classes.push('filled');
  if (prefixIcon) classes.push('has-prefix');
  if (message) classes.push('error');
  if (!label) classes.push('no-label');

  return (
    <div className="d-text-field">
      <div className={classes.join(' ')}>
        {prefixIcon && <span className="d-field-prefix">{prefixIcon}</span>}
        <input
          id={id}
          className="d-field-input"
          type={obscure ? 'password' : 'text'}
          inputMode="text"
          autoComplete={obscure ? 'off' : undefined}
          value={value}
          readOnly={readOnly}
          placeholder={labelText && hintText ? t(hintText) : undefined}
          aria-invalid={message ? true : undefined}
          aria-describedby={`${id}-message`}
          data-testid={testId}
          onClick={onTap}
          onKeyDown={(event) => {
            if (readOnly && onTap && event.key === 'Enter') onTap();
          }}
          onBlur={markLeft}
          onChange={(event) => {
            markEdited();
            onChange?.(event.target.value);
          }}
        />
        {suffixIcon && <span className="d-field-suffix">{suffixIcon}</span>}
        {label && (
          <label className="d-field-label" htmlFor={id}>
            {label}
          </label>
        )}
        <fieldset className="d-field-outline" aria-hidden="true">
          <legend>{label && <span>{label}</span>}</legend>
        </fieldset>
      </div>
      <div className="d-field-message" id={`${id}-message`} role={message ? 'alert' : undefined}>
        {message ?? ''}
      </div>
    </div>
  );
}
