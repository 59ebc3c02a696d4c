import { render, screen } from '@testing-library/react';
import { NeumorphicBox } from './neumorphic-box';

describe('NeumorphicBox', () => {
  it.each([
    [
      { height: 120, padding: 12 },
      { height: '120px', padding: '12px' },
    ],
    [{ padding: '8px 16px' }, { padding: '8px 16px' }],
  ])('applies %j', (props, style) => {
    render(
      <NeumorphicBox {...props}>
        <span>content</span>
      </NeumorphicBox>,
    );
    expect(screen.getByText('content').parentElement).toHaveStyle(style);
  });

  it('takes the height of its content when none is given', () => {
    render(
      <NeumorphicBox>
        <span>content</span>
      </NeumorphicBox>,
    );
    expect(screen.getByText('content').parentElement!.style.height).toBe('');
  });
});
