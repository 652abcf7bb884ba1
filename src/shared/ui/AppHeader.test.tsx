/*
 * Runs the header inside an in-memory router and checks it from outside, by presses, the resulting
 * route and the rendered elements. The first group mounts it as a route among others to see where
 * back leads with no history, with history and with a handler of its own. The second renders it
 * alone, as the only route.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { AppHeader } from './AppHeader';

function routes(onBack?: () => void) {
  return {
    '(tabs)/index': () => <Text>Чаты</Text>,
    other: () => <Text>Другая</Text>,
    privacy: () => <AppHeader title="Конфиденциальность" showBack onBack={onBack} />,
  };
}

/**
 * The privacy route passes no actions, so the first button is the back one.
 */
const pressBack = () => fireEvent.press(screen.getAllByRole('button')[0]);

describe('AppHeader back rule', () => {
  it('leads to the tabs from the first screen of the stack', () => {
    const view = renderRouter(routes(), { initialUrl: '/privacy' });
    pressBack();
    // Segments keep the group name in parentheses, which the pathname leaves out.
    expect(view.getSegments()).toEqual(['(tabs)']);
    expect(screen.getByText('Чаты')).toBeTruthy();
  });

  it('goes back one screen when there is history', () => {
    const view = renderRouter(routes(), { initialUrl: '/other' });
    // Wrapped in act so the pushed screen is rendered before its button is looked up.
    act(() => router.push('/privacy'));
    pressBack();
    expect(view.getPathname()).toBe('/other');
  });

  it('leaves the router alone when onBack is given', () => {
    const onBack = jest.fn();
    const view = renderRouter(routes(onBack), { initialUrl: '/privacy' });
    pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(view.getPathname()).toBe('/privacy');
  });
});

describe('AppHeader layout', () => {
  const renderHeader = (element: React.ReactElement) => renderRouter({ index: () => element }, { initialUrl: '/' });

  it('draws the left group with `left` alone, no right group for empty actions, no empty lines', () => {
    renderHeader(<AppHeader title="" subtitle="" left={<Text>L</Text>} actions={[]} />);
    expect(screen.getByTestId('app-header-left')).toBeTruthy();
    // Without showBack the left group holds only the given text, so no button may appear.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('app-header-right')).toBeNull();
    expect(screen.queryByText('', { exact: true })).toBeNull();
  });

  it('keeps a disabled action in place, dimmed and inert', () => {
    const onPress = jest.fn();
    renderHeader(
      <AppHeader
        title="Профиль"
        actions={[
          { icon: 'edit', onPress, disabled: true },
          { icon: 'share', onPress },
        ]}
      />,
    );
    const [disabled, enabled] = screen.getAllByRole('button');
    expect(disabled.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ opacity: 0.5 })]));
    fireEvent.press(disabled);
    // Both actions share one mock, so this must be checked before the enabled one is pressed; the
    // final count of 1 then belongs to that press alone.
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(enabled);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
