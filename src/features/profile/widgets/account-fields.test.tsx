import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AccountButton, AccountField, AccountForm } from './account-fields';

function NameForm({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  const [name, setName] = useState('');
  return (
    <AccountForm>
      <AccountField caption="FULL NAME" value={name} onChange={setName} autoComplete="name" />
      <AccountField caption="PASSWORD" value="" password hidden onToggleHidden={() => {}} />
      <AccountButton label="UPDATE PROFILE" busy={busy} onPress={onPress} />
    </AccountForm>
  );
}

describe('AccountForm', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])("the keyboard's Go key presses the button once (busy %s: %i presses)", async (busy, presses) => {
    const user = userEvent.setup();
    const onPress = vi.fn();
    render(<NameForm busy={busy} onPress={onPress} />);
    const name = screen.getByLabelText('FULL NAME');
    expect(name).toHaveAttribute('autocomplete', 'name');
    await user.type(name, 'Asha{Enter}');
    expect(onPress).toHaveBeenCalledTimes(presses);
    // The eye inside the form shows the password; it submits nothing.
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});
