/*
 * Checks that the agreement mark can be set but not cleared, by tapping it through a small owner
 * component that holds its state.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { AgreementMark } from './agreement-mark';

function Row(props: { onSet: () => void }) {
  const [checked, setChecked] = useState(false);
  return (
    <AgreementMark
      checked={checked}
      onSet={() => {
        props.onSet();
        setChecked(true);
      }}
    />
  );
}

describe('the agreement mark', () => {
  it('starts unset, is set by a tap and stays set on later taps', async () => {
    let sets = 0;
    render(<Row onSet={() => sets++} />);
    const mark = screen.getByRole('checkbox', { name: '同意用户协议与隐私政策' }) as HTMLInputElement;
    expect(mark.checked).toBe(false);
    fireEvent.click(mark);
    expect(mark.checked).toBe(true);
    expect(mark.parentElement?.querySelector('path')).not.toBeNull();
    fireEvent.click(mark);
    fireEvent.click(mark);
    await Promise.resolve();
    expect(mark.checked).toBe(true);
    // Three taps, one report: once `checked` is true the click is cancelled, and the change
    // handler also ignores a mark already set.
    expect(sets).toBe(1);
  });
});
