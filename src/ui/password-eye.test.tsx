/*
 * Drives the password eye through a small host component, since the eye keeps no state and only
 * reports taps. Clicks go through the rendered button, and the field type, pressed state and icon
 * name are then compared together.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { PasswordEye } from './password-eye';

function PasswordBox() {
  const [shown, setShown] = useState(false);
  return (
    <div>
      <label for="pw">密码</label>
      <input id="pw" type={(shown ? 'text' : 'password') as 'text'} />
      <PasswordEye shown={shown} controls="pw" onToggle={() => setShown(!shown)} />
    </div>
  );
}

describe('the password eye', () => {
  it('starts hidden with the open eye and switches field and icon on every tap', () => {
    render(<PasswordBox />);
    const field = screen.getByLabelText('密码') as HTMLInputElement;
    // The label is the same in both states, so this one element serves for the whole test.
    const eye = screen.getByRole('button', { name: '显示密码' });
    // Reads the DOM afresh on each call.
    const state = () => [
      field.type,
      eye.getAttribute('aria-pressed'),
      eye.querySelector('svg')?.dataset.icon,
    ];
    expect(state()).toEqual(['password', 'false', 'eye-open']);
    fireEvent.click(eye);
    expect(state()).toEqual(['text', 'true', 'eye-closed']);
    fireEvent.click(eye);
    expect(state()).toEqual(['password', 'false', 'eye-open']);
    expect(eye.getAttribute('aria-controls')).toBe('pw');
  });
});
