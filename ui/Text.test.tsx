import { render, screen } from '@testing-library/react-native';

import { Body } from './Body';
import { Heading } from './Heading';
import { Small } from './Small';
import { Title } from './Title';
import { colors } from './theme';

describe('text elements', () => {
  it('Small is muted by default and plain when muted is off', () => {
    render(
      <>
        <Small>hint</Small>
        <Small muted={false}>failure</Small>
      </>,
    );
    expect(screen.getByText('hint')).toHaveStyle({ color: colors.textMuted, fontSize: 13 });
    expect(screen.getByText('failure')).toHaveStyle({ color: colors.text });
  });

  it('Body is not muted by default and muted on request', () => {
    render(
      <>
        <Body>plain</Body>
        <Body muted>quiet</Body>
      </>,
    );
    expect(screen.getByText('plain')).toHaveStyle({ color: colors.text, fontSize: 15 });
    expect(screen.getByText('quiet')).toHaveStyle({ color: colors.textMuted });
  });

  it('Title and Heading are navy headers', () => {
    render(
      <>
        <Title>Welcome</Title>
        <Heading>Today</Heading>
      </>,
    );
    expect(screen.getByRole('heading', { name: 'Welcome' })).toHaveStyle({
      color: colors.navy,
      fontSize: 26,
      fontWeight: '700',
    });
    expect(screen.getByRole('heading', { name: 'Today' })).toHaveStyle({ fontSize: 20 });
  });
});
